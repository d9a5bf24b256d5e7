import { PlaceholderPage } from '@/components/PlaceholderPage';

export default function PaymentPage() {
  return <PlaceholderPage title="付款申请" standalone />;
}
