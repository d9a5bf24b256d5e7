import { PlaceholderPage } from '@/components/PlaceholderPage';

export default function BankAccountsPage() {
  return <PlaceholderPage title="银行账户" standalone />;
}
