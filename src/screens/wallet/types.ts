/** The wallet's form fields, named as the screen's state holds them. */
export type WalletField =
  'depositAmountInput' | 'withdrawAmountInput' | 'addressInput' | 'passwordInput';
