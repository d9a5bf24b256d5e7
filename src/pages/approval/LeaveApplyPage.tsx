import { PlaceholderPage } from '@/components/PlaceholderPage';

export default function LeaveApplyPage() {
  return <PlaceholderPage title="请假申请" standalone />;
}
