/*
 * Opens the shared profile editor set up for the nickname field.
 */
import type { ScreenProps } from '../../host/types';
import { NICK_NAME, ProfileEditor } from './parts/profile-editor';

export default function NickName({ ctx }: ScreenProps) {
  return <ProfileEditor ctx={ctx} kind={NICK_NAME} />;
}
