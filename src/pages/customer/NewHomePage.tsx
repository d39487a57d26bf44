/** The home dashboard tab of the main screen. */
export default function NewHomePage() {
  return <div style={{ padding: 16, color: '#999', fontSize: 14 }}>首页正在建设中</div>;
}
