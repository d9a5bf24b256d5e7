import { PlaceholderPage } from '@/components/PlaceholderPage';

export default function OvertimeRecordsPage() {
  return <PlaceholderPage title="加班记录" />;
}
