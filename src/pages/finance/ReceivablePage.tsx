import { PlaceholderPage } from '@/components/PlaceholderPage';

export default function ReceivablePage() {
  return <PlaceholderPage title="应收款" standalone />;
}
