// The two forms of a report mail: HTML for mail apps (tables and inline styles, which is
// what they render alike; no scripts, no outside images) and plain text.
import { escapeHtml } from '../routes/word-page';
import { CHART_HEIGHT, CHART_WIDTH } from './chart';
import { chineseDate } from './report-dates';
import type { ReportSection } from './sections';
import type { StudyReport } from './study-report';

export interface RenderLinks {
  unsubscribeUrl: string;
  /** Where the chart picture is: "cid:…" in a mail, a file name in a preview. */
  chartSrc: string;
}

const FONT = `-apple-system, 'PingFang SC', 'Hiragino Sans GB', 'Microsoft YaHei', 'Noto Sans CJK SC', 'WenQuanYi Micro Hei', sans-serif`;
// Texts at least 4.5:1 against their background.
const C = {
  page: '#f3f3f3',
  card: '#ffffff',
  band: '#005f6b',
  text: '#333333',
  quiet: '#595959',
  chip: '#e3f2f4',
  chipText: '#00474f',
  rule: '#e0e0e0',
};

const FOOTER_TEXT = '这封邮件由 Vireko 自动发送，因为您在 App 的「用户设置」中订阅了学情报告。';

function sectionHtml(section: ReportSection): string {
  const items = section.items
    .map((item) => {
      const note = item.note ? ` <span style="color:${C.quiet};">· ${escapeHtml(item.note)}</span>` : '';
      const words = item.words?.length
        ? `<div style="margin-top:6px;line-height:2.2;">${item.words
            .map(
              (w) =>
                `<span style="display:inline-block;background:${C.chip};color:${C.chipText};border-radius:6px;padding:2px 10px;margin:0 6px 4px 0;font-size:16px;line-height:28px;">${escapeHtml(w)}</span>`,
            )
            .join(' ')}</div>`
        : '';
      return `<li style="margin:0 0 10px 0;"><strong>${escapeHtml(item.label)}</strong>${note}${words}</li>`;
    })
    .join('');
  return `<tr><td style="padding:16px 20px 4px 20px;border-top:1px solid ${C.rule};">
<h2 style="margin:0 0 6px 0;font-size:18px;line-height:26px;color:${C.text};">${escapeHtml(section.title)}</h2>
<p style="margin:0 0 10px 0;font-size:16px;line-height:24px;color:${C.text};">${escapeHtml(section.summary)}</p>
${items ? `<ul style="margin:0 0 8px 0;padding:0 0 0 20px;font-size:16px;line-height:24px;color:${C.text};">${items}</ul>` : ''}
</td></tr>`;
}

/** The chart's last day, the report's own (a report sent early, or late, is not today's or Sunday's). */
function lastDay(report: StudyReport): string {
  const day = report.days.at(-1);
  return day ? chineseDate(day.date) : '';
}

export function renderReportHtml(report: StudyReport, links: RenderLinks): string {
  const sections = report.sections.map(sectionHtml).join('\n');
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="color-scheme" content="light">
<title>${escapeHtml(report.subject)}</title>
</head>
<body style="margin:0;padding:0;background:${C.page};">
<main>
<table role="presentation" width="100%" cellpadding="0" cellspacing="0" style="background:${C.page};">
<tr><td align="center" style="padding:12px 8px;">
<table role="presentation" width="100%" cellpadding="0" cellspacing="0" style="max-width:600px;background:${C.card};border-radius:12px;font-family:${FONT};color:${C.text};">
<tr><td style="background:${C.band};border-radius:12px 12px 0 0;padding:18px 20px;">
<p style="margin:0;font-size:14px;line-height:20px;color:#ffffff;">Vireko 学情报告</p>
<h1 style="margin:4px 0 0 0;font-size:22px;line-height:30px;color:#ffffff;">${escapeHtml(report.heading)}</h1>
</td></tr>
<tr><td style="padding:16px 20px;">
<p style="margin:0;font-size:16px;line-height:26px;">${escapeHtml(report.intro)}</p>
</td></tr>
${sections}
<tr><td style="padding:16px 20px 8px 20px;border-top:1px solid ${C.rule};">
<h2 style="margin:0 0 8px 0;font-size:18px;line-height:26px;">最近 7 天</h2>
<img src="${escapeHtml(links.chartSrc)}" width="${CHART_WIDTH}" height="${CHART_HEIGHT}" alt="${escapeHtml(report.chartAlt)}" style="display:block;width:100%;max-width:${CHART_WIDTH}px;height:auto;border:0;">
<p style="margin:6px 0 0 0;font-size:14px;line-height:20px;color:${C.quiet};">每天的学习记录条数，最右一天是${escapeHtml(lastDay(report))}。</p>
</td></tr>
<tr><td style="padding:16px 20px 20px 20px;border-top:1px solid ${C.rule};">
<p style="margin:0 0 12px 0;font-size:14px;line-height:22px;color:${C.quiet};">${FOOTER_TEXT}</p>
<a href="${escapeHtml(links.unsubscribeUrl)}" style="display:inline-block;min-height:44px;line-height:44px;padding:0 16px;border:1px solid ${C.band};border-radius:8px;color:${C.band};font-size:16px;text-decoration:underline;">退订学情报告</a>
</td></tr>
</table>
</td></tr>
</table>
</main>
</body>
</html>
`;
}

export function renderReportText(report: StudyReport, links: Pick<RenderLinks, 'unsubscribeUrl'>): string {
  const lines = [report.heading, '', report.intro, ''];
  for (const section of report.sections) {
    lines.push(`【${section.title}】${section.summary}`);
    for (const item of section.items) {
      const note = item.note ? ` —— ${item.note}` : '';
      const words = item.words?.length ? `：${item.words.join('、')}` : '';
      lines.push(`  · ${item.label}${words}${note}`);
    }
    lines.push('');
  }
  lines.push(report.chartAlt, '', '——', FOOTER_TEXT, `退订：${links.unsubscribeUrl}`, '');
  return lines.join('\n');
}
