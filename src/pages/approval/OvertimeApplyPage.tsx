import { PlaceholderPage } from '@/components/PlaceholderPage';

export default function OvertimeApplyPage() {
  return <PlaceholderPage title="加班申请" standalone />;
}
