// Files the app keeps on the phone: the saved-file store (kept across starts, each file under an
// opaque saved path) and the app's private files at fixed paths such as "_doc/inspection/x.jpg".
// The browser implementation keeps both in IndexedDB.

export interface SavedFileInfo {
  filePath: string
  /** Bytes. */
  size: number
  /** Seconds since the epoch. */
  createTime: number
}

export interface FileStore {
  /** Keeps the data; resolves with its saved path. */
  saveFile(data: Blob): Promise<string>
  getSavedFileList(): Promise<SavedFileInfo[]>
  /** Removing a path that holds nothing is no failure. */
  removeSavedFile(filePath: string): Promise<void>
  /** Writes the data to a private path, replacing any file there; resolves with the path. */
  writeFile(path: string, data: Blob): Promise<string>
  /** The data of a saved or private file; undefined when there is none. */
  readFile(path: string): Promise<Blob | undefined>
}

export interface FileRecord {
  path: string
  data: Blob
  size: number
  createTime: number
  /** True for the saved-file store, false for private files. */
  saved: boolean
}

const savedPrefix = '_saved/'

function newSavedPath(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  return savedPrefix + Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')
}

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000)
}

function record(path: string, data: Blob, saved: boolean): FileRecord {
  return { path, data, size: data.size, createTime: nowSeconds(), saved }
}

function listOf(records: Iterable<FileRecord>): SavedFileInfo[] {
  const list: SavedFileInfo[] = []
  for (const { path, size, createTime, saved } of records) if (saved) list.push({ filePath: path, size, createTime })
  return list
}

const databaseName = 'lanyu-files'
const storeName = 'files'

function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error ?? new Error('file store request failed'))
  })
}

let database: Promise<IDBDatabase> | undefined

function openDatabase(): Promise<IDBDatabase> {
  if (typeof indexedDB === 'undefined') return Promise.reject(new Error('file store unavailable: the browser has no IndexedDB'))
  database ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(databaseName, 1)
    request.onupgradeneeded = () => request.result.createObjectStore(storeName, { keyPath: 'path' })
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error ?? new Error('file store could not be opened'))
    request.onblocked = () => reject(new Error('file store is blocked by another tab of the app'))
  }).catch((error: unknown) => {
    // A later call may succeed (private mode left, another tab closed): do not keep the failure.
    database = undefined
    throw error
  })
  return database
}

async function inStore<T>(mode: IDBTransactionMode, run: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await openDatabase()
  const transaction = db.transaction(storeName, mode)
  const result = settle(run(transaction.objectStore(storeName)))
  // A write counts only once it is committed.
  await new Promise<void>((resolve, reject) => {
    transaction.oncomplete = () => resolve()
    transaction.onerror = () => reject(transaction.error ?? new Error('file store transaction failed'))
    transaction.onabort = () => reject(transaction.error ?? new Error('file store transaction aborted (storage full?)'))
  })
  return result
}

export const webFiles: FileStore = {
  async saveFile(data) {
    const path = newSavedPath()
    await inStore('readwrite', (store) => store.put(record(path, data, true)))
    return path
  },

  async getSavedFileList() {
    return listOf(await inStore('readonly', (store) => store.getAll() as IDBRequest<FileRecord[]>))
  },

  async removeSavedFile(filePath) {
    await inStore('readwrite', (store) => store.delete(filePath))
  },

  async writeFile(path, data) {
    await inStore('readwrite', (store) => store.put(record(path, data, false)))
    return path
  },

  async readFile(path) {
    const found = (await inStore('readonly', (store) => store.get(path))) as FileRecord | undefined
    return found?.data
  },
}

/** A store held in memory, for tests; `createTime` may be set by hand through `files`. */
export function createMemoryFileStore(): FileStore & { readonly files: Map<string, FileRecord> } {
  const files = new Map<string, FileRecord>()
  return {
    files,
    async saveFile(data) {
      const path = newSavedPath()
      files.set(path, record(path, data, true))
      return path
    },
    getSavedFileList: async () => listOf(files.values()),
    async removeSavedFile(filePath) {
      files.delete(filePath)
    },
    async writeFile(path, data) {
      files.set(path, record(path, data, false))
      return path
    },
    readFile: async (path) => files.get(path)?.data,
  }
}

let store: FileStore = webFiles

/** Swaps the implementation (a test double); without an argument the web one is back. */
export function setFiles(impl: FileStore = webFiles): void {
  store = impl
}

export function saveFile(data: Blob): Promise<string> {
  return store.saveFile(data)
}

export function getSavedFileList(): Promise<SavedFileInfo[]> {
  return store.getSavedFileList()
}

export function removeSavedFile(filePath: string): Promise<void> {
  return store.removeSavedFile(filePath)
}

export function writeFile(path: string, data: Blob): Promise<string> {
  return store.writeFile(path, data)
}

export function readFile(path: string): Promise<Blob | undefined> {
  return store.readFile(path)
}
