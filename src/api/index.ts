// The app's calls to the hospital server, one small function per action. Each resolves with
// the blanked `data` of the reply and rejects as the request pipeline describes.

export * from './sign-in'
export * from './hospital-settings'
export * from './workbench'
export * from './messages'
export * from './patients'
export * from './orders'
export * from './handover'
export * from './lookups'
export * from './files'
export * from './lab-reports'
export * from './inspections'
export * from './records'
export * from './rounds'
export * from './outside-documents'
export * from './doctor'
