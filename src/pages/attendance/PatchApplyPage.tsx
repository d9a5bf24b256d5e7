import { PlaceholderPage } from '@/components/PlaceholderPage';

export default function PatchApplyPage() {
  return <PlaceholderPage title="补卡申请" standalone />;
}
