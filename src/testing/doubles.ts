// Stand-ins the unit tests install through the platform modules' own setters, so the code under
// test runs its real calls and the test reads what reached the platform.
import { vi, type Mock } from 'vitest'
import { setUi, type UiService } from '@/platform/ui'

export interface RecordingUi extends UiService {
  toast: Mock<UiService['toast']>
  showLoading: Mock<UiService['showLoading']>
  hideLoading: Mock<UiService['hideLoading']>
  showModal: Mock<UiService['showModal']>
  previewImage: Mock<UiService['previewImage']>
}

/**
 * Installs a UI that shows nothing and records every call. Its dialogs answer as a dismissal
 * (false) unless the test gives another answer (`ui.showModal.mockResolvedValue(true)`).
 */
export function installRecordingUi(): RecordingUi {
  const ui: RecordingUi = {
    toast: vi.fn<UiService['toast']>(),
    showLoading: vi.fn<UiService['showLoading']>(),
    hideLoading: vi.fn<UiService['hideLoading']>(),
    showModal: vi.fn<UiService['showModal']>(() => Promise.resolve(false)),
    previewImage: vi.fn<UiService['previewImage']>(() => ({ close: vi.fn() })),
  }
  setUi(ui)
  return ui
}
