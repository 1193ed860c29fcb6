/*
 * Checks the list model and the row behind the member's own reports. The list part runs the pager
 * against a fake server that records the offsets asked for, covering where paging stops and where
 * the status summary comes from. The row part renders single reports against a fixed clock,
 * covering the review line, the note and missing times.
 */
import { render, screen } from '@testing-library/react-native';

import { CommunityModerationReport, CommunityModerationReportsPage, type CommunityReportCounts } from '../../data/models/community_report_models';
import { MyReportsList, ReportRow } from './my_reports_screen';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true, loadAsync: () => Promise.resolve() }));

/**
 * `extra` is spread last, so a case can override the defaults, as the one with a null `createdAt`
 * does.
 */
const report = (id: string, status = 'open', extra: Record<string, unknown> = {}) =>
  CommunityModerationReport.fromApi({ id, status, reason: 'Spam or promotional content', createdAt: '2026-03-01T10:00:00Z', ...extra });

function serverOf(pages: Record<number, { items: CommunityModerationReport[]; total: number; counts?: CommunityReportCounts }>) {
  const offsets: number[] = [];
  return {
    offsets,
    fetchMyReports: async (offset = 0) => {
      offsets.push(offset);
      // An offset without an entry answers with an empty page that still claims 45 reports, which
      // is how the empty later page arises.
      const page = pages[offset] ?? { items: [], total: 45 };
      return new CommunityModerationReportsPage(page.items, page.total, 20, offset, page.counts ?? null);
    },
  };
}

const many = (from: number, count: number, status = 'open') => Array.from({ length: count }, (_, i) => report(`r${from + i}`, status));

describe('the list of my reports', () => {
  it('pages by offset until the total, and keeps the server\'s counts as more pages load', async () => {
    const counts = { open: 40, resolved: 3, dismissed: 2 };
    // Only the first page carries counts; the later ones pass null, so the summary must survive
    // them.
    const server = serverOf({ 0: { items: many(0, 20), total: 45, counts }, 20: { items: many(20, 20), total: 45 }, 40: { items: many(40, 5), total: 45 } });
    const list = new MyReportsList(server);
    await list.pager.refresh();
    expect([list.pager.items.length, list.pager.hasMore, list.summary()]).toEqual([20, true, counts]);
    await list.pager.loadMore();
    await list.pager.loadMore();
    // With 45 of 45 loaded this call must send nothing, which is why the offsets below stop at 40.
    await list.pager.loadMore();
    expect(server.offsets).toEqual([0, 20, 40]);
    expect([list.pager.items.length, list.pager.hasMore, list.summary()]).toEqual([45, false, counts]);
  });

  it('ends paging at an empty later page, whatever total the server claimed', async () => {
    const server = serverOf({ 0: { items: many(0, 20), total: 45 } });
    const list = new MyReportsList(server);
    await list.pager.refresh();
    await list.pager.loadMore();
    // The page at 20 came back empty, so no request for a further offset may follow even though 20
    // is below the claimed 45.
    await list.pager.loadMore();
    expect(server.offsets).toEqual([0, 20]);
    expect(list.pager.hasMore).toBe(false);
  });

  it('counts the loaded reports by status when the server sent no counts', async () => {
    const list = new MyReportsList(serverOf({ 0: { items: [report('a'), report('b', 'resolved'), report('c', 'dismissed'), report('d', 'resolved')], total: 4 } }));
    await list.pager.refresh();
    expect(list.summary()).toEqual({ open: 1, resolved: 2, dismissed: 1 });
  });
});

describe('a report row', () => {
  // Fixed so the relative times hold: created at 10:00 gives "3 hours ago", reviewed at 12:00
  // gives "1 hour ago".
  const now = new Date('2026-03-01T13:00:00Z');

  it.each<[string, CommunityModerationReport, string | null, string | null]>([
    ['an open report shows no review line', report('a', 'open'), null, null],
    ['a resolved report without its review time shows the status alone', report('b', 'resolved', { resolutionNote: '   ' }), 'Resolved', null],
    [
      'a dismissed report shows when, and the note',
      report('c', 'dismissed', { reviewedAt: '2026-03-01T12:00:00Z', resolutionNote: ' Looked fine to us ' }),
      'Dismissed 1 hour ago',
      'Looked fine to us',
    ],
  ])('%s', (_, subject, line, note) => {
    render(<ReportRow report={subject} now={now} />);
    expect(screen.getByText('Sent 3 hours ago')).toBeTruthy();
    expect(screen.getByText('Spam or promotional content')).toBeTruthy();
    const review = screen.queryByTestId('report-review');
    if (line === null) {
      expect(review).toBeNull();
      return;
    }
    // The text of nested elements is joined without a separator, so line and note are expected
    // back to back. A string must match in full, so the blank note in the resolved case would fail
    // if it added any text.
    expect(review).toHaveTextContent(note === null ? line : `${line}${note}`);
  });

  it('shows trimmed details, and "Sent" alone for a report without a time', () => {
    render(<ReportRow report={report('d', 'open', { details: '  Links everywhere  ', createdAt: null })} now={now} />);
    expect(screen.getByText('Links everywhere')).toBeTruthy();
    expect(screen.getByText('Sent')).toBeTruthy();
  });
});
