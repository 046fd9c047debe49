/*
 * Describes the account and wallet password changes as data, so one piece of code can carry out
 * both. Each description ties an endpoint to the fields it reads, the body keys it sends, its busy
 * flag and its toast texts.
 */
import { endpoints, type Endpoint } from '../../services/endpoints';

/**
 * These names are also the keys under which the screen's state holds the typed texts.
 */
export type PasswordFieldName =
  | 'currentPasswordInput'
  | 'newPasswordInput'
  | 'confirmPasswordInput'
  | 'currentWalletPasswordInput'
  | 'newWalletPasswordInput'
  | 'confirmWalletPasswordInput';

/**
 * One flag per change, so that both can run at once and each blocks only its own button.
 */
type BusyFlag = 'isChangingPassword' | 'isChangingWalletPassword';

/** What differs between the two tabs' password changes. */
export interface PasswordChange {
  endpoint: Endpoint;
  /**
   * Read by position, so the order current, new, confirm must be kept.
   */
  fields: readonly [
    current: PasswordFieldName,
    fresh: PasswordFieldName,
    confirm: PasswordFieldName,
  ];
  /** The body keys of the current and the new password. */
  keys: readonly [current: string, fresh: string];
  busy: BusyFlag;
  /**
   * Shown when the server's reply has no message of its own; the same goes for the failure text.
   */
  successText: string;
  failureText: string;
}

export const accountChange: PasswordChange = {
  endpoint: endpoints.changePassword,
  fields: ['currentPasswordInput', 'newPasswordInput', 'confirmPasswordInput'],
  keys: ['current_password', 'new_password'],
  busy: 'isChangingPassword',
  successText: 'Password changed successfully',
  failureText: 'Failed to change password',
};

export const walletChange: PasswordChange = {
  endpoint: endpoints.changeWalletPassword,
  fields: ['currentWalletPasswordInput', 'newWalletPasswordInput', 'confirmWalletPasswordInput'],
  keys: ['current_wallet_password', 'new_wallet_password'],
  busy: 'isChangingWalletPassword',
  successText: 'Wallet password changed successfully',
  failureText: 'Failed to change wallet password',
};
