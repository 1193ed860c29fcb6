/*
 * Checks how a markdown body is cleaned and drawn, and what happens to its links and images. The
 * first tests call the cleaning and link helpers directly, and the later ones render the component
 * and look at the resulting tree. A fake launcher and a captured log stand in for the platform, so
 * a test can read which addresses were opened or refused. Opening a link is asynchronous, so a
 * test that presses one waits a timer turn before it reads the launcher.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setUrlLauncher } from '../../../../platform/url_launcher';
import { FakeUrlLauncher } from '../../../../platform/url_launcher_fake';
import { setLogSink } from '../../../../shared/utils/log';
import { cleanMarkdownContent, LINK_NOT_OPENED, openMarkdownLink } from '../../domain/markdown_links';
import { RenderMarkdownContent } from './render_markdown_content';

let logged: string[];
let launcher: FakeUrlLauncher;

// The log sink and the launcher are set for the whole module, so both are replaced before each
// test. Otherwise links opened by one test would count in the next.
beforeEach(() => {
  logged = [];
  setLogSink((line) => logged.push(line));
  launcher = new FakeUrlLauncher();
  setUrlLauncher(launcher);
});

it('cleans Windows line ends, tabs and the blank lines around the text', () => {
  // Each `\r\n` becomes `\n`, the tab becomes four spaces, and the blank lines at both ends go,
  // while the line breaks inside the text stay.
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
    // A refused link must tell the member exactly once, and an opened one must say nothing.
    expect(told.mock.calls).toEqual(opens ? [] : [[LINK_NOT_OPENED]]);
    if (!opens) expect(logged).toContain(`Could not launch ${href}`);
  });

  it('does nothing for a link without an address', async () => {
    const told = jest.fn();
    await openMarkdownLink('  ', told);
    // `asked` being empty shows that a blank address stops before the launcher is consulted.
    // Unlike a refused scheme, it gives the member no message either.
    expect([launcher.asked, told.mock.calls]).toEqual([[], []]);
  });

  it('tells the member when no application takes the link', async () => {
    // The https address passes the scheme check, so the refusal here comes from the launcher
    // itself.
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
    // The press handler does not hand back its promise, so a zero timer lets the pending steps
    // finish before the launcher is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(launcher.opened).toEqual(['https://orbit.finance/docs']);
  });
});

describe('RenderMarkdownContent with hostile bodies', () => {
  // The `queryAll` form returns an empty list where `getAll` would throw, which lets the tests
  // assert that no image is there.
  const images = () => screen.queryAllByTestId('markdown-image');
  const alts = () => screen.queryAllByTestId('markdown-image-alt').map((node) => node.props.children);

  it.each([
    ['a script address', '![x](javascript:alert(1))', 'x'],
    ['a plain http address', '![chart](http://orbit.finance/chart.png)', 'chart'],
    ['a data address', '![pixel](data:image/png;base64,AAAA)', 'pixel'],
    ['a relative address', '![logo](/logo.png)', 'logo'],
    ['a linked image with a script address', '[![inner](javascript:alert(1))](https://orbit.finance)', 'inner'],
  ])('never requests an image from %s and shows its alternative text', (_, body, alt) => {
    render(<RenderMarkdownContent content={body} />);
    expect(images()).toEqual([]);
    expect(alts()).toEqual([alt]);
  });

  it('loads an https image once, and a failed one gives way to its text for good', () => {
    const body = 'Before\n\n![Roadmap](https://orbit.finance/roadmap.png)';
    const view = render(<RenderMarkdownContent content={body} />);
    expect(images()).toHaveLength(1);
    const picture = screen.getAllByTestId('markdown-image-picture')[0];
    expect(picture.props.source).toEqual([{ uri: 'https://orbit.finance/roadmap.png' }]);
    // Simulates a failed load. The rerender after it uses the same body, and must leave the
    // alternative text in place without trying the picture again.
    act(() => fireEvent(picture, 'error', { nativeEvent: { error: 'not found' } }));
    view.rerender(<RenderMarkdownContent content={body} />);
    expect([images(), alts()]).toEqual([[], ['Roadmap']]);
  });

  it('opens a linked image through the opener only', async () => {
    // The reverse of the linked-image case above: here the picture address is https and the link
    // around it is a script, so the press must open nothing.
    render(<RenderMarkdownContent content={'[![Docs](https://orbit.finance/d.png)](javascript:alert(1))'} />);
    fireEvent.press(screen.getByRole('link'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(launcher.opened).toEqual([]);
  });

  // Most rows repeat a marker 3000 times. The indented list has 400 levels, the last one indented
  // by 798 spaces. The word "deep" must survive in each, and the missing "unavailable" marker
  // shows that the body was really drawn and not replaced by the fallback text.
  it.each([
    ['quotes', '>'.repeat(3000) + ' deep'],
    ['spaced quotes', '> '.repeat(3000) + 'deep'],
    ['lists', '- '.repeat(3000) + 'deep'],
    ['indented lists', Array.from({ length: 400 }, (_, i) => `${'  '.repeat(i)}- deep`).join('\n')],
    ['emphasis', '*a '.repeat(3000) + 'deep' + '*'.repeat(3000)],
    ['struck text', '~~a '.repeat(3000) + 'deep' + '~~'.repeat(3000)],
  ])('draws a body of %s nested thousands deep, the deep part as plain text', (_, body) => {
    render(<RenderMarkdownContent content={body} />);
    expect(screen.getAllByText(/deep/).length).toBeGreaterThan(0);
    expect(screen.queryByTestId('markdown-content-unavailable')).toBeNull();
  });

  it('shows raw HTML as the text it is, with no image or script behind it', () => {
    render(<RenderMarkdownContent content={'<script>alert(1)</script>\n\n<img src="x" onerror="alert(1)"> after'} />);
    expect(screen.getByText(/<script>alert\(1\)<\/script>/)).toBeTruthy();
    expect(screen.getByText(/onerror/)).toBeTruthy();
    expect(images()).toEqual([]);
  });

  it('draws a megabyte of text', () => {
    const paragraph = 'The mainnet date moves to the third week of the month. ';
    // The sentence is 55 characters long, so rounding up gives 19,066 copies, or 1,048,630
    // characters, just over the megabyte.
    render(<RenderMarkdownContent content={paragraph.repeat(Math.ceil(1_048_576 / paragraph.length))} />);
    expect(screen.getByTestId('markdown-content')).toBeTruthy();
    expect(screen.queryByTestId('markdown-content-unavailable')).toBeNull();
  });
});
