import { PlaceholderPage } from '@/components/PlaceholderPage';

export default function LeaveRecordsPage() {
  return <PlaceholderPage title="请假记录" />;
}
