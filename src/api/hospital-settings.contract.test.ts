// The hospital's settings and the hospital-area check: the contract rows of this part of the facade.
import { expect, vi } from 'vitest'
import { contractTable, type ContractCase } from '@/testing/contract'
import * as api from './index'

// Vitest hoists this above the imports, so the facade already loads with the replaced navigation.
// The factory fetches its double through a dynamic import because a hoisted factory can't use this
// module's own imports.
vi.mock('@/platform/navigation', async () => (await import('@/testing/navigation-mock')).default)

/**
 * Four of the five rows share one path and differ only in `name`, so the sent name is what tells
 * these settings apart.
 */
const cases: Record<string, ContractCase> = {
  getLocationConfig: {
    call: () => api.getLocationConfig(),
    method: 'GET',
    path: '/api/bases/systemConfig/getClientConfig',
    token: true,
    sent: { name: 'LocationMode' },
    result: '0',
  },
  getWaterMarkConfig: {
    call: () => api.getWaterMarkConfig(),
    method: 'GET',
    path: '/api/bases/systemConfig/getClientConfig',
    token: true,
    sent: { name: 'doctorWatermark' },
    result: '1',
  },
  getOrderOptConfig: {
    call: () => api.getOrderOptConfig(),
    method: 'GET',
    path: '/api/bases/systemConfig/getClientConfig',
    token: true,
    sent: { name: 'DoctorOrderOption' },
    result: '1',
  },
  getOrderDrugs: {
    // The pattern asks for at least two codes: "01,02" matches, while "01" alone or a trailing
    // comma does not.
    call: () => api.getOrderDrugs(),
    method: 'GET',
    path: '/api/bases/systemConfig/getClientConfig',
    token: true,
    sent: { name: 'DoctorOrderDrugs' },
    result: expect.stringMatching(/^\w+(,\w+)+$/),
  },
  checkLocationTenant: {
    // Longitude comes first in the pair.
    call: () => api.checkLocationTenant('lanyu', '121.4737,31.2304'),
    method: 'GET',
    path: '/api/bases/userLogin/checkLocationTenant',
    token: true,
    sent: { tenantCode: 'lanyu', coordinate: '121.4737,31.2304' },
    result: true,
  },
}

contractTable(cases)
