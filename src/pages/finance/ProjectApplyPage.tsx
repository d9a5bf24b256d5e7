import { PlaceholderPage } from '@/components/PlaceholderPage';

export default function ProjectApplyPage() {
  return <PlaceholderPage title="立项申请" standalone />;
}
