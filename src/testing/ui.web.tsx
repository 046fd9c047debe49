import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';

// The same names as ui.tsx, on react-native-web's DOM.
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
  fireEvent.click(screen.getByRole(role, { name }));
}

/** Types `text` into the field with this accessible name. */
export function typeText(label: string, text: string): void {
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
}

export async function inAct(work: () => unknown): Promise<void> {
  await act(async () => {
    await work();
  });
}
