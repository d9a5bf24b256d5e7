import { PlaceholderPage } from '@/components/PlaceholderPage';

export default function ActualPaymentPage() {
  return <PlaceholderPage title="实际付款" standalone />;
}
