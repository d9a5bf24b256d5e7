import { PlaceholderPage } from '@/components/PlaceholderPage';

export default function PettyCashRepayPage() {
  return <PlaceholderPage title="备用金还款" standalone />;
}
