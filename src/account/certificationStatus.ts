export type CertificationState = 'finish' | 'auditing' | 'waiting' | 'none';

/** The three texts the server uses, compared exactly; anything else is "not certified". */
export function certificationState(status: unknown): CertificationState {
  return status === 'finish' || status === 'auditing' || status === 'waiting' ? status : 'none';
}

export interface StatusLook {
  /** the badge's words */
  badge: string;
  /** the badge's colours, one set a state */
  tone: CertificationState;
  /** the link beside the badge; empty while a review is pending */
  link: string;
  /** the company block is shown once something has been submitted */
  submitted: boolean;
}

const LOOKS: Readonly<Record<CertificationState, StatusLook>> = {
  finish: { badge: '已认证', tone: 'finish', link: '重新认证', submitted: true },
  auditing: { badge: '待审核', tone: 'auditing', link: '', submitted: true },
  waiting: { badge: '未通过', tone: 'waiting', link: '重新认证', submitted: true },
  none: { badge: '未认证', tone: 'none', link: '去认证', submitted: false },
};

/** What a status the server sent looks like wherever it is shown. */
export function statusLook(status: unknown): StatusLook {
  return LOOKS[certificationState(status)];
}
