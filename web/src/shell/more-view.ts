import { html } from 'lit-html';

/**
 * The more page's area: the "全部功能" card (its rows are drawn whenever the page is entered),
 * the account card, whose rows the shell's events run by their `data-op`, and the about card.
 */
export const moreSection = () => html`
  <div class="card more-card">
    <h2 class="card-title">全部功能</h2>
    <div id="more-all-rows" class="more-rows"></div>
  </div>
  <div class="card more-card">
    <h2 class="card-title">账户与安全</h2>
    <button type="button" class="more-row" data-op="changePwd">
      <span class="more-icon" aria-hidden="true">🔒</span>
      <span class="more-text">
        <span class="more-title">修改密码</span>
        <span class="more-sub">定期更换密码保障账户安全</span>
      </span>
      <span class="more-arrow" aria-hidden="true">›</span>
    </button>
    <button type="button" class="more-row" data-op="exportAll">
      <span class="more-icon" aria-hidden="true">📥</span>
      <span class="more-text">
        <span class="more-title">导出全部配置</span>
        <span class="more-sub">将商品和服务配置导出为 JSON</span>
      </span>
      <span class="more-arrow" aria-hidden="true">›</span>
    </button>
    <button type="button" class="more-row" data-op="doLogout">
      <span class="more-icon" aria-hidden="true">🚪</span>
      <span class="more-text">
        <span class="more-title danger">退出登录</span>
        <span class="more-sub">返回登录页面</span>
      </span>
      <span class="more-arrow" aria-hidden="true">›</span>
    </button>
  </div>
  <div class="card about-card">
    <div class="about-mark" aria-hidden="true">🔥</div>
    <p class="about-name">澄岫供应链管理系统</p>
    <p>澄岫供应链</p>
    <p class="about-version">v1.0.0 · 客服热线 400-000-0000</p>
  </div>
`;
