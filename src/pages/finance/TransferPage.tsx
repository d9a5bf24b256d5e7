import { PlaceholderPage } from '@/components/PlaceholderPage';

export default function TransferPage() {
  return <PlaceholderPage title="转账申请" standalone />;
}
