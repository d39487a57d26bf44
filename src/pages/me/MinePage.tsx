/** The "我的" tab of the main screen. */
export default function MinePage() {
  return <div style={{ padding: 16, color: '#999', fontSize: 14 }}>我的页面正在建设中</div>;
}
