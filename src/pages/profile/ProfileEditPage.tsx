import { PlaceholderPage } from '@/components/PlaceholderPage';

export default function ProfileEditPage() {
  return <PlaceholderPage title="编辑资料" />;
}
