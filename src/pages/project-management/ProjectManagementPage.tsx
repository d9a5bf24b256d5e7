import { PlaceholderPage } from '@/components/PlaceholderPage';

export default function ProjectManagementPage() {
  return <PlaceholderPage title="项目管理" standalone />;
}
