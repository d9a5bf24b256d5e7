/** The privacy policy and the user agreement, fixed texts of the app. */
import type { MouseEvent, ReactNode } from 'react';
import { openUrl } from '@/platform/browser';
import { appDisplayName, SdkPrivacyLinks, supportEmail } from '@/shared/config';
import styles from './LegalPanels.module.css';

const COMPANY = 'Dornmark';

/** Opens in the in-app browser on the phone (a new window elsewhere); the policy stays open beneath. */
/** A link to a push component's privacy terms; without an address (a build without the setting) it is plain text. */
function SdkLink({ href, children }: { href: string; children: ReactNode }) {
  // An empty address is falsy and ends here as plain text. An anchor with an empty href would
  // still be a link, and would lead back to the current page. With five addresses of which one is
  // '', the policy shows four links and one span, which the panel's test counts.
  if (!href) return <span>{children}</span>;
  const open = (event: MouseEvent<HTMLAnchorElement>) => {
    // The anchor keeps its real href so that it has the link role and a readable target, but its
    // own navigation is cancelled here. Without this the click would open the address twice, once
    // through target="_blank" and once through openUrl.
    event.preventDefault();
    // Nothing in the click depends on the page having opened, so the result is dropped on purpose;
    // void marks that.
    void openUrl(href);
  };
  return (
    <a className={styles.link} href={href} onClick={open} target="_blank" rel="noopener noreferrer">
      {children}
    </a>
  );
}

/**
 * Wraps one numbered chapter under an h2, which is why the sub-parts of chapter nine use h3. The
 * number is part of the heading text and is not counted, so adding or moving a chapter means
 * renumbering the following headings by hand.
 */
function Section({ heading, children }: { heading: string; children: ReactNode }) {
  return (
    <section className={styles.section}>
      <h2 className={styles.heading}>{heading}</h2>
      {children}
    </section>
  );
}

/**
 * Items may be strings or elements and carry no id, so the index serves as the key. That holds
 * because the lists passed in are fixed and never reordered; a list that changes at run time would
 * need keys of its own. The bullet is written into the text, so callers pass items without one.
 */
function Bullets({ items }: { items: ReactNode[] }) {
  return (
    <ul className={styles.bullets}>
      {items.map((item, i) => (
        <li key={i}>• {item}</li>
      ))}
    </ul>
  );
}

/**
 * Last chapter of both documents. Both pass the plain display name, including the agreement, whose
 * opening sentence uses a longer form of it.
 */
function Contact({ appName }: { appName: string }) {
  return (
    <>
      <p className={styles.line}>公司名称：{COMPANY}</p>
      <p className={styles.line}>应用名称：{appName}</p>
      <p className={styles.line}>联系邮箱：{supportEmail}</p>
    </>
  );
}

/**
 * One numbered item of the policy's second chapter. The name doubles as the React key, so two
 * entries must not share one.
 */
interface CollectedEntry {
  name: string;
  purpose: string;
  /**
   * Printed last, after "说明：". When it is missing the whole paragraph is left out, not shown
   * empty.
   */
  note?: string;
  /**
   * Printed after "处理的信息：", between purpose and note, whatever the order of the properties in the
   * literal.
   */
  processed?: string;
}

/**
 * Shared by the entries for the MAC address, the IMEI and the list of installed apps. The sensor
 * entry has a note of its own, because it also says that nothing is uploaded.
 */
const AFTER_CONSENT = '仅在您同意本隐私政策后采集，数据由阿里云存储。';

/**
 * Array order is the printed order, since the policy maps this straight into an ordered list.
 * Several entries (MAC address, IMEI, installed apps, sensors) are described again in
 * EMAS_COLLECTED for the table in chapter nine, so a change to one wording has to be carried to
 * the other. The last entry refers the reader to chapter nine by number, which ties it to the
 * heading text in PrivacyPolicyPanel.
 */
export const CollectedInformation: CollectedEntry[] = [
  { name: '手机号信息', purpose: '用于账号注册、身份验证、登录及账号安全保障。' },
  { name: '位置信息', purpose: '用于提供定位服务及考勤打卡等基于位置的业务功能。' },
  { name: '录音权限', purpose: '用于语音输入功能。' },
  { name: '相册权限', purpose: '用于上传图片作为业务材料。' },
  { name: '相机权限', purpose: '用于拍照上传及扫描二维码。' },
  {
    name: '通知权限（POST_NOTIFICATIONS）',
    purpose: '用于在通知栏展示审批、打卡及日程提醒。',
    note: '在 Android 13 及以上系统首次使用时申请，您可随时在系统设置中关闭。',
  },
  {
    name: '设备推送标识（EMAS DeviceId）',
    purpose: '由阿里云 EMAS 推送 SDK 生成，用于将您的账号与推送通道绑定。',
    note: '退出登录时解除绑定并从服务器删除。',
  },
  { name: '设备 MAC 地址', purpose: '由 EMAS SDK 采集，用于设备唯一性识别与风险控制，不用于追踪用户。', note: AFTER_CONSENT },
  {
    name: '设备 IMEI（仅 Android 10 以下设备）',
    purpose: '由 EMAS SDK 采集，用于设备唯一性识别；Android 10 及以上系统无法获取，改用其他标识符。',
    note: AFTER_CONSENT,
  },
  { name: '已安装应用列表（软件列表）', purpose: '由 EMAS SDK 采集，用于设备环境安全检测，不用于广告推送。', note: AFTER_CONSENT },
  {
    name: '设备传感器列表',
    purpose: '由 EMAS SDK 在生成设备标识时读取传感器列表，不读取传感器数据。',
    note: '仅在您同意后读取，不上传。',
  },
  { name: '开机自启动', purpose: '在您同意后，应用可能随系统启动，以恢复推送连接。' },
  { name: '后台关联启动', purpose: 'EMAS SDK 在后台保持推送通道进程，以便及时送达消息。' },
  {
    name: '厂商辅助推送通道信息',
    purpose: '在 Android 设备上通过小米、OPPO、vivo、荣耀推送 SDK 提升应用未运行时的消息送达率。',
    processed: '应用信息、设备信息、厂商推送标识、系统及网络信息，详见第九条。',
    note: '仅在您同意后、且仅在设备支持该厂商通道时启用。',
  },
];

/**
 * The const assertion keeps each link as a literal such as 'xiaomi' instead of string, so
 * SdkPrivacyLinks[sdk.link] is checked against the configured keys at compile time. The name is
 * used three times: as React key, as title, and inside the link text, where 'OPPO PUSH SDK'
 * becomes "查看OPPO PUSH SDK隐私政策". The test finds links by that exact text, so renaming an entry
 * breaks it. The data text has no final full stop because the panel adds one.
 */
export const VendorPushSdks = [
  {
    name: '小米推送 SDK',
    provider: '北京小米移动软件有限公司',
    data: '应用包名、版本号及运行状态；推送消息内容及其创建、送达和点击时间；设备厂商、型号、内存、系统版本、网络类型、Wi-Fi 状态及通知设置',
    link: 'xiaomi',
  },
  {
    name: 'OPPO PUSH SDK',
    provider: '广东欢太科技有限公司',
    data: '应用基本信息（包名、应用版本、推送 SDK 版本）及应用内设备标识符',
    link: 'oppo',
  },
  {
    name: 'vivo 推送 SDK',
    provider: '维沃移动通信有限公司',
    data: '应用基本信息（应用 ID 与密钥、包名、应用版本、推送 SDK 版本）、推送注册 ID、设备类型、系统类型及版本',
    link: 'vivo',
  },
  {
    name: '荣耀推送 SDK',
    provider: '深圳荣耀软件技术有限公司或关联公司',
    data: '设备信息及应用信息（匿名应用标识、推送令牌、应用 ID、包名）',
    link: 'honor',
  },
] as const;

/**
 * Pairs of name and use for the "采集的信息" cell of the SDK table, printed as "name：use". The name is
 * also the React key and must stay unique within the list.
 */
const EMAS_COLLECTED: Array<[string, string]> = [
  ['设备标识符', 'Android ID 与 OAID，用于生成推送标识 DeviceId'],
  ['设备 MAC 地址', '用于设备唯一性识别'],
  ['设备 IMEI', '仅 Android 10 以下设备，用于设备唯一性识别'],
  ['已安装应用列表（软件列表）', '用于设备环境安全检测'],
  ['设备传感器列表', '用于生成设备标识'],
  ['设备基本信息', '品牌、型号、系统版本'],
  ['网络信息', '连接类型与 IP 地址，用于保持推送连接'],
  ['应用信息', '包名与版本号'],
];

/**
 * Pairs of a reminder's name and what triggers it, shown as for example "• 打卡提醒：在上班时间前提醒打卡". They
 * are wording and schedule nothing, so a reminder whose timing changes elsewhere needs its line
 * here changed as well.
 */
const LOCAL_NOTICES: Array<[string, string]> = [
  ['打卡提醒', '在上班时间前提醒打卡'],
  ['未打卡提醒', '超过上班打卡宽限时间仍未打卡时提醒'],
  ['下班打卡提醒', '在下班时间提醒打卡'],
  ['日程提醒', '按您设置的提前时间在日程开始前提醒'],
  ['待办提醒', '有新的待审批或待处理事项时提醒'],
];

/**
 * Holds no state and takes no props. The fixed chapters are written inline, while chapter two is
 * mapped from CollectedInformation and chapter nine from EMAS_COLLECTED, VendorPushSdks and
 * LOCAL_NOTICES; the outgoing addresses come from the configuration through SdkLink. The update
 * and effective dates are plain text, so an edit to one of the lists does not move them. The panel
 * describes consent but neither asks for it nor records it.
 */
export function PrivacyPolicyPanel() {
  return (
    <article className={styles.card}>
      <p className={styles.date}>更新日期：2026年07月27日</p>
      <p className={styles.date}>生效日期：2026年07月27日</p>
      <Section heading="一、引言">
        <p className={styles.paragraph}>
          欢迎使用{appDisplayName}（以下简称“本应用”）。本应用由 {COMPANY}（以下简称“我们”）开发和运营。我们依据相关法律法规制定本隐私政策，说明我们如何收集、使用和保护您的个人信息。
        </p>
      </Section>
      <Section heading="二、我们收集的信息">
        <p className={styles.paragraph}>为向您提供服务，我们会收集以下信息：</p>
        <ol className={styles.entries}>
          {CollectedInformation.map((entry) => (
            <li key={entry.name}>
              <strong>{entry.name}</strong>
              <p className={styles.sub}>用途：{entry.purpose}</p>
              {entry.processed && <p className={styles.sub}>处理的信息：{entry.processed}</p>}
              {entry.note && <p className={styles.sub}>说明：{entry.note}</p>}
            </li>
          ))}
        </ol>
      </Section>
      <Section heading="三、信息使用方式">
        <p className={styles.paragraph}>我们将收集的信息用于：</p>
        <Bullets items={['提供、维护和改进本应用的服务', '优化您的使用体验', '进行账号安全验证，防范风险', '满足法律法规的要求']} />
      </Section>
      <Section heading="四、信息共享与披露">
        <p className={styles.paragraph}>
          未经您的同意，我们不会出售您的个人信息，也不会向无关第三方披露，法律法规或监管机构要求的情形除外。
        </p>
      </Section>
      <Section heading="五、信息存储与保护">
        <p className={styles.paragraph}>我们采取合理的技术和管理措施保护您的个人信息，防止未经授权的访问、披露、篡改或丢失。</p>
      </Section>
      <Section heading="六、您的权利">
        <p className={styles.paragraph}>您对自己的个人信息享有以下权利：</p>
        <Bullets items={['查阅您的个人信息', '更正不准确的个人信息', '删除您的个人信息', '注销您的账号']} />
      </Section>
      <Section heading="七、未成年人保护">
        <p className={styles.paragraph}>未成年人应在监护人的指导下使用本应用。</p>
      </Section>
      <Section heading="八、隐私政策更新">
        <p className={styles.paragraph}>本政策如有重大变更，我们将在应用内公告。</p>
      </Section>
      <Section heading="九、第三方SDK与消息推送说明">
        <p className={styles.paragraph}>为及时送达业务提醒，本应用使用以下推送服务和本地通知：</p>
        <h3 className={styles.subheading}>（一）阿里云 EMAS 移动推送 SDK（仅 Android）</h3>
        <table className={styles.table}>
          <thead>
            <tr>
              <th scope="col">项目</th>
              <th scope="col">说明</th>
            </tr>
          </thead>
          <tbody>
            <tr>
              <th scope="row">SDK 名称</th>
              <td>移动推送-android</td>
            </tr>
            <tr>
              <th scope="row">SDK 版本</th>
              <td>3.10.1</td>
            </tr>
            <tr>
              <th scope="row">开发者</th>
              <td>杭州阿里云智能科技有限公司</td>
            </tr>
            <tr>
              <th scope="row">使用目的</th>
              <td>推送审批提醒、日程邀请及其他业务通知</td>
            </tr>
            <tr>
              <th scope="row">采集的信息</th>
              <td>
                <ul className={styles.plain}>
                  {EMAS_COLLECTED.map(([name, use]) => (
                    <li key={name}>
                      <strong>{name}</strong>：{use}
                    </li>
                  ))}
                </ul>
                <p className={styles.sub}>上述信息仅在您同意本隐私政策后由 SDK 采集，并存储于阿里云的数据中心。</p>
              </td>
            </tr>
            <tr>
              <th scope="row">数据传输</th>
              <td>HTTPS/TLS 加密传输</td>
            </tr>
            <tr>
              <th scope="row">第三方隐私政策</th>
              <td>
                <SdkLink href={SdkPrivacyLinks.emas}>移动推送-android SDK隐私政策</SdkLink>
              </td>
            </tr>
          </tbody>
        </table>
        <p className={styles.paragraph}>
          本应用使用该 SDK 的具体流程：①您首次同意本政策后，SDK 完成初始化并向阿里云注册，生成 DeviceId，此后在同意有效期间每次启动时重新注册；②本应用将 DeviceId 上报至公司服务器，与您的账号绑定；③发生审批、邀请等事件时，服务器通过 EMAS 向您的设备发送通知；④点击通知后，应用按通知参数打开相关页面；⑤退出登录时，服务器删除 DeviceId，解除绑定。
        </p>
        <h3 className={styles.subheading}>（二）厂商辅助推送通道（仅 Android）</h3>
        {VendorPushSdks.map((sdk) => (
          <div key={sdk.name} className={styles.vendor}>
            <strong>{sdk.name}</strong>
            <p className={styles.sub}>提供方：{sdk.provider}</p>
            <p className={styles.sub}>使用目的：在对应品牌 Android 设备上提供离线消息推送。</p>
            <p className={styles.sub}>处理的信息：{sdk.data}。</p>
            <SdkLink href={SdkPrivacyLinks[sdk.link]}>查看{sdk.name}隐私政策</SdkLink>
          </div>
        ))}
        <p className={styles.paragraph}>上述通道仅用于推送业务提醒，且仅在您同意本隐私政策后启用。</p>
        <h3 className={styles.subheading}>（三）本地通知</h3>
        <p className={styles.paragraph}>
          以下通知由本应用在设备本地安排，<strong>不经过任何第三方服务器，无数据外传</strong>，通知内容仅保存在您的设备上：
        </p>
        <Bullets
          items={LOCAL_NOTICES.map(([name, trigger]) => (
            <>
              <strong>{name}</strong>：{trigger}
            </>
          ))}
        />
      </Section>
      <Section heading="十、联系我们">
        <Contact appName={appDisplayName} />
      </Section>
    </article>
  );
}

/**
 * Built from the same Section, Bullets and Contact pieces as the policy, but with its text written
 * inline apart from the company, app and contact names. Its two dates are separate from the
 * policy's and are changed on their own.
 */
export function UserAgreementPanel() {
  // The longer name serves the opening sentence alone; the contact chapter below is given the
  // plain display name.
  const appName = `${appDisplayName} OA 系统`;
  return (
    <article className={styles.card}>
      <p className={styles.date}>更新日期：2026年06月06日</p>
      <p className={styles.date}>生效日期：2026年06月06日</p>
      <p className={styles.paragraph}>
        本协议是您与 {COMPANY} 之间关于使用{appName}的协议。您使用本应用即表示同意本协议的全部条款。
      </p>
      <Section heading="一、服务说明">
        <p className={styles.paragraph}>
          本应用是面向公司员工的内部移动办公平台，提供审批、考勤、日程、通讯录、财务报销、知识库和工作汇报等功能，仅供经授权的员工使用，不开放公众注册。
        </p>
      </Section>
      <Section heading="二、账号与安全">
        <Bullets
          items={[
            '账号由公司管理员创建，您应妥善保管账号和密码。',
            '因您自身原因导致账号信息泄露的，由您自行承担责任。',
            '如发现账号被盗用，请及时联系管理员或人事部门。',
            '离职、调岗员工的账号由管理员统一处理。',
          ]}
        />
      </Section>
      <Section heading="三、使用规范">
        <p className={styles.paragraph}>使用本应用时，您不得：</p>
        <Bullets
          items={[
            '发布违法或与工作无关的有害内容；',
            '冒用他人账号或提供虚假信息；',
            '对本应用进行反向工程、破解或未经授权的访问；',
            '从事违反公司制度或法律法规的行为；',
            '泄露公司的保密信息。',
          ]}
        />
      </Section>
      <Section heading="四、数据与隐私">
        <p className={styles.paragraph}>
          我们按照《隐私政策》处理您的个人信息。您在本应用中产生的审批、考勤、报销等工作记录属于公司的业务数据。
        </p>
      </Section>
      <Section heading="五、知识产权">
        <p className={styles.paragraph}>
          本应用的软件、设计、代码和文档的知识产权归 {COMPANY} 所有。未经书面许可，不得复制、修改、传播或用于商业用途。
        </p>
      </Section>
      <Section heading="六、服务变更与中断">
        <p className={styles.paragraph}>
          因系统维护、升级、不可抗力、您的设备或网络原因以及法律法规要求导致的服务中断，我们不承担责任。
        </p>
      </Section>
      <Section heading="七、协议变更">
        <p className={styles.paragraph}>本协议可能适时修订，修订内容将在应用内公告；您继续使用即视为接受修订后的协议。</p>
      </Section>
      <Section heading="八、适用法律">
        <p className={styles.paragraph}>本协议适用中华人民共和国法律。因本协议产生的争议应协商解决；协商不成的，提交湖州市有管辖权的人民法院诉讼解决。</p>
      </Section>
      <Section heading="九、联系我们">
        <Contact appName={appDisplayName} />
      </Section>
    </article>
  );
}
