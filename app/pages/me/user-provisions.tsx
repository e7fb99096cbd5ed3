import { PROVISIONS, PROVISIONS_INTRO } from '../../assets/user-provisions';
import type { ScreenProps } from '../../host/types';
import { TitleBar } from '../../widgets/title-bar';
import './me.css';
import './screens.css';

export default function UserProvisions({ ctx }: ScreenProps) {
  return (
    <div class="page">
      <TitleBar title="用户协议" onBack={ctx.back} />
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a long text with nothing to tap takes focus itself, so keys can scroll it */}
      <main class="page-body provisions" tabIndex={0}>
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
      </main>
    </div>
  );
}
