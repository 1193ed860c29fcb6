import { fireEvent, render, screen } from '@testing-library/react-native';

import { setUrlLauncher } from '../../../../platform/url_launcher';
import { FakeUrlLauncher } from '../../../../platform/url_launcher_fake';
import { setLogSink } from '../../../../shared/utils/log';
import { cleanMarkdownContent, LINK_NOT_OPENED, openMarkdownLink } from '../../domain/markdown_links';
import { RenderMarkdownContent } from './render_markdown_content';

let logged: string[];
let launcher: FakeUrlLauncher;

beforeEach(() => {
  logged = [];
  setLogSink((line) => logged.push(line));
  launcher = new FakeUrlLauncher();
  setUrlLauncher(launcher);
});

it('cleans Windows line ends, tabs and the blank lines around the text', () => {
  expect(cleanMarkdownContent('\r\n\r\n# Title\r\n\tcode\r\nline\r\n\r\n')).toBe('# Title\n    code\nline');
});

describe('openMarkdownLink', () => {
  it.each([
    ['https://orbit.finance/docs', true],
    ['mailto:team@orbit.finance', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan#Intent;end', false],
  ])('%s opened: %s', async (href, opens) => {
    const told = jest.fn();
    await openMarkdownLink(href, told);
    expect(launcher.opened.length > 0).toBe(opens);
    expect(told.mock.calls).toEqual(opens ? [] : [[LINK_NOT_OPENED]]);
    if (!opens) expect(logged).toContain(`Could not launch ${href}`);
  });

  it('does nothing for a link without an address', async () => {
    const told = jest.fn();
    await openMarkdownLink('  ', told);
    expect([launcher.asked, told.mock.calls]).toEqual([[], []]);
  });

  it('tells the member when no application takes the link', async () => {
    launcher.openable = () => false;
    const told = jest.fn();
    await openMarkdownLink('https://orbit.finance', told);
    expect(told).toHaveBeenCalledWith(LINK_NOT_OPENED);
  });
});

describe('RenderMarkdownContent', () => {
  it('draws headings, paragraphs and lists, and opens a tapped link through the opener', async () => {
    render(<RenderMarkdownContent content={'# Mainnet\r\n\r\nThe date is **set**.\r\n\r\n- one\r\n- two\r\n\r\n[Docs](https://orbit.finance/docs)'} />);
    expect(await screen.findByText('Mainnet')).toBeTruthy();
    expect(screen.getByText('set')).toBeTruthy();
    expect(screen.getByText('two')).toBeTruthy();
    fireEvent.press(screen.getByText('Docs'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(launcher.opened).toEqual(['https://orbit.finance/docs']);
  });
});
