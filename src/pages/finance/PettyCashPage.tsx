import { PlaceholderPage } from '@/components/PlaceholderPage';

export default function PettyCashPage() {
  return <PlaceholderPage title="备用金申请" standalone />;
}
