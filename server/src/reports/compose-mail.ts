import { createHash } from 'node:crypto';
import type { SendMailOptions } from 'nodemailer';
import { renderReportHtml, renderReportText } from './render-report';
import type { StudyReport } from './study-report';

export const CHART_CID = 'study-chart@vireko';

export interface MailAddressing {
  from: string;
  to: string;
  unsubscribeUrl: string;
  /** The report's period, which makes the Message-ID the same should the mail be sent again. */
  period: string;
}

function senderDomain(from: string): string {
  const match = /@([^\s@<>]+)>?\s*$/.exec(from);
  return match?.[1] ?? 'localhost';
}

/** The whole message: both parts, the chart inline, and the unsubscribe headers. */
export function composeReportMail(report: StudyReport, chartPng: Buffer, addressing: MailAddressing): SendMailOptions {
  const { unsubscribeUrl } = addressing;
  const id = createHash('sha256').update(`${report.username}\u0000${addressing.period}`).digest('hex').slice(0, 24);
  return {
    from: addressing.from,
    to: addressing.to,
    subject: report.subject,
    messageId: `<report.${addressing.period}.${id}@${senderDomain(addressing.from)}>`,
    text: renderReportText(report, { unsubscribeUrl }),
    html: renderReportHtml(report, { unsubscribeUrl, chartSrc: `cid:${CHART_CID}` }),
    attachments: [{ filename: 'study-chart.png', content: chartPng, contentType: 'image/png', cid: CHART_CID }],
    list: { unsubscribe: unsubscribeUrl },
    headers: {
      // One click in the mail app's own unsubscribe control, without a page in between.
      'List-Unsubscribe-Post': 'List-Unsubscribe=One-Click',
      'Auto-Submitted': 'auto-generated',
      'X-Auto-Response-Suppress': 'All',
    },
  };
}
