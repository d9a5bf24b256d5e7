import { useState } from 'react';
import styles from './MemberWeeklyMatrix.module.css';

export interface AvatarMember {
  reporterName?: string;
  postName?: string;
  avatarUrl?: string;
}

/** A round avatar (the name's first character under the picture, if any) with the name and the post. */
export function MemberAvatarLabel({ member }: { member: AvatarMember }) {
  const name = (member.reporterName ?? '').trim();
  const [broken, setBroken] = useState(false);
  return (
    <span className={styles.person}>
      <span className={styles.avatar} aria-hidden="true">
        {Array.from(name)[0] ?? '?'}
        {member.avatarUrl && !broken && <img className={styles.avatarImage} src={member.avatarUrl} alt="" onError={() => setBroken(true)} />}
      </span>
      <span className={styles.personText}>
        <span className={styles.personName}>{member.reporterName}</span>
        <span className={styles.personPost}>{member.postName || '未配置岗位'}</span>
      </span>
    </span>
  );
}
