import { ApiErrorText, ApiException } from '../../../services/api/api_exception';
import { update } from '../../../services/projects/testing/project_fixtures';
import { Priority } from '../data/models/priority';
import type { Update } from '../data/models/update';
import type { NewUpdate } from '../data/repositories/updates_api_repository';
import { NOT_CREATED_TEXT, PublishLedger, publishNewUpdate, type PublishStore } from './publish_ledger';

const SENT_AT = new Date('2026-05-01T10:00:00Z');

const payload = (changes: Partial<NewUpdate> = {}): NewUpdate => ({
  title: 'Snapshot on Friday',
  content: 'Hold your tokens in the app wallet until then.',
  priority: Priority.high,
  deadlineAt: null,
  label: 'Snapshot',
  projectId: 'g1',
  secondaryTagIds: [],
  ...changes,
});

const asServerHasIt = (id: string, sent: NewUpdate, createdAt = SENT_AT): Update =>
  update(id, {
    projectId: sent.projectId,
    title: sent.title,
    contentMd: sent.content,
    urgency: 'high',
    label: sent.label,
    createdAt: createdAt.toISOString(),
  });

const timedOut = () => new ApiException(ApiErrorText.timeout, undefined, undefined, true);

/** The Updates store as publishing sees it: each step scripted, each call recorded. */
function store(script: { create?: (() => Promise<Update | null>)[]; authored?: (() => Promise<Update[]>)[] }) {
  const calls: string[] = [];
  const creates = [...(script.create ?? [])];
  const looks = [...(script.authored ?? [])];
  const fake: PublishStore = {
    createUpdate: async () => {
      calls.push('create');
      return creates.shift()!();
    },
    fetchAuthoredUpdates: async (projectId, authorId) => {
      calls.push(`look ${projectId} ${authorId}`);
      return looks.shift()!();
    },
    updateUpdate: async (edited) => {
      calls.push(`edit ${edited.id} ${edited.title}`);
    },
    adoptCreated: (found) => {
      calls.push(`adopt ${found.id}`);
    },
  };
  return { fake, calls };
}

const failure = async (work: Promise<unknown>) => work.then(() => null, (error: unknown) => error);

describe('publishNewUpdate', () => {
  it('sends once and gives the created Update', async () => {
    const created = asServerHasIt('u1', payload());
    const { fake, calls } = store({ create: [async () => created] });
    expect(await publishNewUpdate(fake, new PublishLedger(), payload(), 'me', () => SENT_AT)).toBe(created);
    expect(calls).toEqual(['create']);
  });

  it('finds the Update a timed-out send created, and does not send it again', async () => {
    const sent = payload();
    const landed = asServerHasIt('u1', sent, new Date(SENT_AT.getTime() + 2000));
    const { fake, calls } = store({
      create: [async () => Promise.reject(timedOut())],
      authored: [async () => [asServerHasIt('old', { ...sent, title: 'Older' }), landed]],
    });
    const ledger = new PublishLedger();
    expect(await failure(publishNewUpdate(fake, ledger, sent, 'me', () => SENT_AT))).toBeInstanceOf(ApiException);
    expect(await publishNewUpdate(fake, ledger, sent, 'me', () => SENT_AT)).toBe(landed);
    expect(calls).toEqual(['create', 'look g1 me', 'adopt u1']);
    expect(ledger.unsettled).toBeNull();
  });

  it('sends again when the timed-out send created nothing, and then forgets it', async () => {
    const sent = payload();
    const created = asServerHasIt('u2', sent);
    const { fake, calls } = store({
      create: [async () => Promise.reject(timedOut()), async () => created],
      // The same text posted long before the send is another Update.
      authored: [async () => [asServerHasIt('old', sent, new Date(SENT_AT.getTime() - 86_400_000))]],
    });
    const ledger = new PublishLedger();
    await failure(publishNewUpdate(fake, ledger, sent, 'me', () => SENT_AT));
    expect(await publishNewUpdate(fake, ledger, sent, 'me', () => SENT_AT)).toBe(created);
    expect(calls).toEqual(['create', 'look g1 me', 'create']);
  });

  it('sends nothing while it cannot find out, and looks again on the next tap', async () => {
    const sent = payload();
    const { fake, calls } = store({
      create: [async () => Promise.reject(timedOut())],
      authored: [async () => Promise.reject(timedOut()), async () => [asServerHasIt('u1', sent)]],
    });
    const ledger = new PublishLedger();
    await failure(publishNewUpdate(fake, ledger, sent, 'me', () => SENT_AT));
    expect(await failure(publishNewUpdate(fake, ledger, sent, 'me', () => SENT_AT))).toBeInstanceOf(ApiException);
    expect((await publishNewUpdate(fake, ledger, sent, 'me', () => SENT_AT)).id).toBe('u1');
    expect(calls).toEqual(['create', 'look g1 me', 'look g1 me', 'adopt u1']);
  });

  it('edits the Update that landed when the Hunter changed the text before tapping again', async () => {
    const sent = payload();
    const { fake, calls } = store({
      create: [async () => Promise.reject(timedOut())],
      authored: [async () => [asServerHasIt('u1', sent)]],
    });
    const ledger = new PublishLedger();
    await failure(publishNewUpdate(fake, ledger, sent, 'me', () => SENT_AT));
    const saved = await publishNewUpdate(fake, ledger, payload({ title: 'Snapshot on Saturday' }), 'me', () => SENT_AT);
    expect(saved.title).toBe('Snapshot on Saturday');
    expect(calls).toEqual(['create', 'look g1 me', 'adopt u1', 'edit u1 Snapshot on Saturday']);
  });

  it('forgets a send the server refused: the next tap sends without looking', async () => {
    const sent = payload();
    const { fake, calls } = store({
      create: [async () => Promise.reject(new ApiException('No', 403, '{"message":"No"}')), async () => asServerHasIt('u3', sent)],
    });
    const ledger = new PublishLedger();
    await failure(publishNewUpdate(fake, ledger, sent, 'me', () => SENT_AT));
    await publishNewUpdate(fake, ledger, sent, 'me', () => SENT_AT);
    expect(calls).toEqual(['create', 'create']);
  });

  it.each([
    ['finds it', async () => [asServerHasIt('u4', payload())], 'u4'],
    ['finds nothing', async () => [], NOT_CREATED_TEXT],
  ])('looks at once after a reply it cannot read, and %s', async (_, look, outcome) => {
    const { fake } = store({ create: [async () => null], authored: [look] });
    const result = await publishNewUpdate(fake, new PublishLedger(), payload(), 'me', () => SENT_AT).then(
      (found) => found.id,
      (error: Error) => error.message,
    );
    expect(result).toBe(outcome);
  });
});
