/*
 * Draws the shared profile editor, set to edit the signature.
 */
import type { ScreenProps } from '../../host/types';
import { ProfileEditor, SIGNATURE } from './parts/profile-editor';

export default function Sign({ ctx }: ScreenProps) {
  return <ProfileEditor ctx={ctx} kind={SIGNATURE} />;
}
