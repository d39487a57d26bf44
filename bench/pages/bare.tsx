import { createRoot } from 'react-dom/client';

// The yardstick: React 19 rendering one screen of text and a button, nothing else.
createRoot(document.getElementById('root')!).render(
  <main style={{ padding: 20, fontSize: 16 }}>
    <h1 style={{ fontSize: 22 }}>验证码登录</h1>
    <p>请输入手机号</p>
    <button type="button">获取验证码</button>
  </main>,
);
