// The empty-state block of a list whose first page came back empty.

import emptyPicture from '../images/empty.svg';

export function EmptyBlock({ text }: { text: string }) {
  return (
    <>
      <img src={emptyPicture} alt="" width={120} height={100} />
      <span>{text}</span>
    </>
  );
}
