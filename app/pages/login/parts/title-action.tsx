// The text control at the right end of a title bar.

import './title-action.css';

/** A text button at the right end of a title bar ("提交", "保存"). */
export function TitleAction({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button type="button" class="title-action" onClick={onClick}>
      {label}
    </button>
  );
}
