import { PROVISIONS, PROVISIONS_INTRO } from '../../assets/user-provisions';
import type { ScreenProps } from '../../host/types';
import { Frame } from '../../widgets/frame';
import './me.css';
import './screens.css';

export default function UserProvisions({ ctx }: ScreenProps) {
  return (
    // A long text with nothing to tap: the body takes the focus itself, so keys can scroll it.
    <Frame ctx={ctx} title="用户协议" bodyClass="provisions" scrolls>
      <h2 class="provisions-title">我的曜汀APP用户协议</h2>
      <p>{PROVISIONS_INTRO}</p>
      {PROVISIONS.map((section) => (
        <section key={section.title}>
          <h3>{section.title}</h3>
          {section.paragraphs.map((text) => (
            <p key={text}>{text}</p>
          ))}
        </section>
      ))}
    </Frame>
  );
}
