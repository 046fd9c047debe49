import { useFormKeys } from '../../state/form_keys';
import { AddressWarning, ScanButton } from '../../widgets/ui/address_field_extras';
import { type OnField, _button, _input } from './form_controls';
import { FormPage } from './form_page';

export function WithdrawTab({
  amount,
  address,
  password,
  busy,
  onChange,
  onWithdraw,
}: {
  amount: string;
  address: string;
  password: string;
  busy: boolean;
  onChange: OnField;
  onWithdraw: () => void;
}) {
  const keys = useFormKeys(3, onWithdraw, !busy);
  return (
    <FormPage title="Withdraw Funds">
      <_input
        field="addressInput"
        value={address}
        icon="account-balance-wallet"
        label="USDT TRC20 Address"
        onChange={onChange}
        keys={keys(0)}
        trailing={<ScanButton onAddress={(scanned) => onChange('addressInput', scanned)} />}
      />
      <AddressWarning address={address.trim()} />
      <_input
        field="withdrawAmountInput"
        value={amount}
        icon="attach-money"
        label="Withdraw Amount"
        keyboard="decimal"
        onChange={onChange}
        keys={keys(1)}
      />
      <_input
        field="passwordInput"
        value={password}
        icon="lock"
        label="Password"
        keyboard="password"
        onChange={onChange}
        keys={keys(2)}
      />
      <_button icon="upload" busy={busy} onPress={onWithdraw} label="Request Withdraw" />
    </FormPage>
  );
}
