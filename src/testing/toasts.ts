import { AppToast, type ToastKind } from '../utils/toast';

/** The toasts a test has caught: none is drawn. */
export interface ToastSpy {
  /** Every toast shown since the spy was set up, in order. */
  shown: [ToastKind, string][];
  error: jest.SpyInstance;
  success: jest.SpyInstance;
  info: jest.SpyInstance;
}

/** Catches every toast until `jest.restoreAllMocks()`; call it in `beforeEach`. */
export function spyOnToasts(): ToastSpy {
  const shown: [ToastKind, string][] = [];
  const spy = (kind: ToastKind) =>
    jest.spyOn(AppToast, kind).mockImplementation((text: string) => void shown.push([kind, text]));
  return { shown, error: spy('error'), success: spy('success'), info: spy('info') };
}
