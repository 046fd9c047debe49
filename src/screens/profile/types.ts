/** The transfer form's fields, named as the screen's state holds them. */
export type TransferField = 'receiverAddressField' | 'amountField' | 'walletPasswordField';
