import { PlaceholderPage } from '@/components/PlaceholderPage';

export default function PettyCashWriteOffPage() {
  return <PlaceholderPage title="备用金核销" standalone />;
}
