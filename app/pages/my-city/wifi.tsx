/*
 * Renders a fixed guide in a scrolling Frame, with no state or requests of its own. It quotes the
 * sign-on's toast texts from their constants, so the guide and the toasts cannot drift apart.
 */
import type { ScreenProps } from '../../host/types';
import wifiNo from '../../images/wifi/wifi-no.svg?url';
import wifiYes from '../../images/wifi/wifi-yes.svg?url';
import { Frame } from '../../widgets/frame';
import { NOT_CONNECTED, SIGNED_ON } from './wifi-signon';
import './wifi.css';

/** The guide to the county's public Wi-Fi. */
export default function WifiGuide({ ctx }: ScreenProps) {
  // Each quoted toast stands beside the icon that goes with it: SIGNED_ON with wifiYes,
  // NOT_CONNECTED with wifiNo.
  return (
    <Frame scrolls ctx={ctx} title="'无线曜汀'连接指南" class="wifi-guide">
      <ol class="wifi-steps">
        <li>打开手机的WLAN设置，连接名为“无线曜汀”的无线网络。</li>
        <li>打开“我的曜汀”，手机连上“无线曜汀”后，应用会自动完成认证。</li>
        <li>
          <p>看到提示“{SIGNED_ON}”，且标题栏的无线图标显示为已连接，即可上网。</p>
          <img src={wifiYes} alt="已连接时的无线曜汀图标" width={240} height={96} />
        </li>
        <li>
          <p>
            看到提示“{NOT_CONNECTED}
            ”，且无线图标显示为未连接，说明手机没有连上“无线曜汀”；连上后应用会自动重新认证。
          </p>
          <img src={wifiNo} alt="未连接时的无线曜汀图标" width={240} height={96} />
        </li>
      </ol>
      <p class="wifi-note">
        注意：iPhone用户首次连接“无线曜汀”时，如弹出登录页面，请选择“不使用网络连接”，否则可能导致连接失败。
      </p>
    </Frame>
  );
}
