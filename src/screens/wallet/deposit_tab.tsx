/*
 * Draws the deposit form, one amount field and a button; the caller owns the amount, the busy flag
 * and the deposit itself.
 */
import { useFormKeys } from '../../state/form_keys';
import { type OnField, _button, _input } from './form_controls';
import { FormPage } from './form_page';

export function DepositTab({
  amount,
  busy,
  onChange,
  onDeposit,
}: {
  amount: string;
  busy: boolean;
  onChange: OnField;
  onDeposit: () => void;
}) {
  // The count matches the single keys(0) below, so raise it when adding a field.
  const keys = useFormKeys(1, onDeposit, !busy);
  return (
    <FormPage title="Deposit Funds">
      <_input
        field="depositAmountInput"
        value={amount}
        icon="attach-money"
        label="Amount (USD)"
        keyboard="decimal"
        onChange={onChange}
        keys={keys(0)}
      />
      <_button icon="arrow-downward" busy={busy} onPress={onDeposit} label="Deposit Now" />
    </FormPage>
  );
}
