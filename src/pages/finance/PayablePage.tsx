import { PlaceholderPage } from '@/components/PlaceholderPage';

export default function PayablePage() {
  return <PlaceholderPage title="应付款" standalone />;
}
