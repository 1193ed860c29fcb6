// The notice on the sign-in page after the app ended a session the server no longer accepted.
import { AppColors } from '../../../../app/theme/app_colors';
import { AuthNotice } from './auth_feedback';

const SESSION_ENDED_TEXT = 'Your session ended. Sign in again.';

export function SessionEndedNotice() {
  return (
    <AuthNotice
      message={SESSION_ENDED_TEXT}
      color={AppColors.warning500}
      icon={{ community: 'lock-clock' }}
      testID="session-ended-notice"
    />
  );
}
