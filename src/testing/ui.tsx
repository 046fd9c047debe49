// The few queries a test needs to run unchanged on every platform's preset: here through the
// React Native renderer, in ui.web.tsx through React DOM.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

export function renderUi(ui: ReactElement): void {
  render(ui);
}

export async function findText(text: string): Promise<void> {
  await screen.findByText(text);
}

export function hasText(text: string | RegExp): boolean {
  return screen.queryByText(text) !== null;
}

/** Presses the control with this role and name. */
export function press(name: string, role: 'button' | 'tab' = 'button'): void {
  fireEvent.press(screen.getByRole(role, { name }));
}

/** Types `text` into the field with this accessible name. */
export function typeText(label: string, text: string): void {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

export async function inAct(work: () => unknown): Promise<void> {
  await act(async () => {
    await work();
  });
}
