import { PlaceholderPage } from '@/components/PlaceholderPage';

export default function ReceiptPage() {
  return <PlaceholderPage title="收款" standalone />;
}
