import { PlaceholderPage } from '@/components/PlaceholderPage';

export default function ApprovalCenterPage() {
  return <PlaceholderPage title="审批中心" standalone />;
}
