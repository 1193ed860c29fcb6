// What the member can do with their own comment under an Update: edit it in a dialog, or delete it after
// a confirmation. Failures are told in the dialog or a toast, never as a raw error. Also the texts the
// comments of an Update show.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { describeApiError } from '../../../../services/api/api_exception';
import type { CommentsStore } from '../../../../services/community/comments_store';
import { AppButton } from '../../../../shared/widgets/app_button';
import { AppSheet, type AppSheetRoute } from '../../../../shared/widgets/app_sheet';
import { AppTextField } from '../../../../shared/widgets/app_text_field';
import { useMounted } from '../../../../shared/widgets/use_mounted';
import { AppSnackbar } from '../../../../widgets/app_snackbar';
import type { CommentModel } from '../../../comments/data/models/comment_model';
import { confirmInSheet } from '../home_feed_actions';

export const CommentTexts = {
  postFailed: 'Could not post your comment.',
  likeFailed: 'Could not like that comment.',
  editFailed: 'Could not save your changes.',
  deleteFailed: 'Could not delete that comment.',
  loadFailed: "Couldn't load the comments.",
  olderFailed: "Couldn't load older comments.",
  empty: 'No comments yet',
  hint: 'Add a comment…',
} as const;

export enum UpdateCommentAction {
  edit = 'edit',
  delete = 'delete',
}

/** Runs an action of the own-comment menu; failures are told in a toast, never as a raw error. */
export async function runUpdateCommentAction(
  store: CommentsStore,
  action: UpdateCommentAction,
  comment: CommentModel,
  updateId: string,
  isMounted: () => boolean,
): Promise<void> {
  if (action === UpdateCommentAction.edit) {
    await showEditCommentDialog(store, comment, updateId);
    return;
  }
  const confirmed = await confirmDeleteComment();
  if (!confirmed || !isMounted()) return;
  try {
    // A server that answers without deleting it keeps the comment: that is a failure too.
    if (!(await store.deleteComment(comment.id, updateId))) AppSnackbar.showError(CommentTexts.deleteFailed);
  } catch (error) {
    AppSnackbar.showError(describeApiError(error, CommentTexts.deleteFailed));
  }
}

function confirmDeleteComment(): Promise<boolean> {
  return confirmInSheet('Delete comment?', 'This action cannot be undone.', 'Delete');
}

function EditCommentBody({
  store,
  comment,
  updateId,
  route,
}: {
  store: CommentsStore;
  comment: CommentModel;
  updateId: string;
  route: AppSheetRoute<void>;
}) {
  const [draft, setDraft] = useState(comment.content);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const mounted = useMounted();

  const save = () => {
    const text = draft.trim();
    if (text === '' || saving) return;
    setSaving(true);
    setError(null);
    store.updateComment(comment.id, text, updateId).then(
      () => {
        if (mounted.current) route.close();
      },
      (failure: unknown) => {
        // The dialog stays open with the text, and says what went wrong.
        if (!mounted.current) return;
        setSaving(false);
        setError(describeApiError(failure, CommentTexts.editFailed));
      },
    );
  };

  return (
    <View style={styles.editBody} testID="comment-edit-dialog">
      <AppTextField
        value={draft}
        onChangeText={setDraft}
        hint="Edit your comment…"
        autoFocus
        maxLines={6}
        errorText={error}
        testID="comment-edit-field"
      />
      <View style={styles.editActions}>
        <AppButton label="Cancel" variant="ghost" onPress={() => route.close()} testID="comment-edit-cancel" style={styles.flex} />
        <AppButton label="Save" loading={saving} onPress={save} testID="comment-edit-save" style={styles.flex} />
      </View>
    </View>
  );
}

async function showEditCommentDialog(store: CommentsStore, comment: CommentModel, updateId: string): Promise<void> {
  await AppSheet.show<void>((route) => <EditCommentBody store={store} comment={comment} updateId={updateId} route={route} />, {
    title: 'Edit comment',
  });
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  editBody: { gap: 12 },
  editActions: { flexDirection: 'row', gap: 12 },
});
