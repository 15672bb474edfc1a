/**
 * The control console: one static page that asks for the control token and sends it with every
 * call. It lists drivers (position, active orders), the stores' orders, settlements, and offers
 * buttons for the control actions.
 */
export const CONSOLE_HTML = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Tarvilo Driver backend console</title>
<style>
  body { font: 14px/1.4 system-ui, sans-serif; margin: 0; padding: 16px 24px; color: #1f2933; background: #f5f7fa; }
  h1 { font-size: 20px; margin: 0 0 12px; }
  h2 { font-size: 16px; margin: 24px 0 8px; }
  table { border-collapse: collapse; width: 100%; background: #fff; }
  th, td { border: 1px solid #d9e2ec; padding: 4px 8px; text-align: left; vertical-align: top; }
  th { background: #e4e7eb; }
  code { font-size: 12px; }
  button { margin: 1px; cursor: pointer; }
  fieldset { background: #fff; border: 1px solid #d9e2ec; margin: 8px 0; }
  input, select { margin: 2px; }
  #status { margin-left: 12px; color: #52606d; }
  #status.error { color: #b42318; }
  pre { background: #fff; border: 1px solid #d9e2ec; padding: 8px; max-height: 240px; overflow: auto; }
</style>
</head>
<body>
<h1>Tarvilo Driver backend console</h1>
<div>
  <label>Control token <input id="token" type="password" size="36" autocomplete="off"></label>
  <button id="save">Use token</button>
  <button id="refresh">Refresh</button>
  <button data-post="/control/reset">Reset to seed</button>
  <span id="status"></span>
</div>

<fieldset>
  <legend>Orders</legend>
  <label>Store <select id="order-tenant"></select></label>
  <label>Total (centimes) <input id="order-total" type="number" value="150000" style="width:8em"></label>
  <label>Currency <input id="order-currency" value="DZD" size="4"></label>
  <label>Payment <select id="order-payment">
    <option value="cash/unpaid">cash</option>
    <option value="card_on_delivery/unpaid">card on delivery</option>
    <option value="online/paid">prepaid online</option>
    <option value="online/unpaid">online, unpaid</option>
  </select></label>
  <label><input id="order-ready" type="checkbox" checked> ready</label>
  <button id="create-order">Create order</button>
</fieldset>

<fieldset>
  <legend>Invitations, tokens, envelope, manifest</legend>
  <label>Store <select id="invite-tenant"></select></label>
  <label>E-mail <input id="invite-email" size="24"></label>
  <button id="invite">Invite</button>
  &nbsp;|&nbsp;
  <label>Envelope <select id="envelope"><option>data</option><option>bare</option></select></label>
  <button id="set-envelope">Set</button>
  &nbsp;|&nbsp;
  <label>Latest version <input id="latest-version" value="1.0.0" size="7"></label>
  <label>Latest build <input id="latest-build" type="number" value="1" style="width:5em"></label>
  <label>Min build <input id="min-build" type="number" value="1" style="width:5em"></label>
  <label><input id="force" type="checkbox"> forced</label>
  <label>APK link <input id="apk-url" size="36" placeholder="empty: download page only"></label>
  <button id="set-manifest">Set manifest</button>
</fieldset>

<fieldset>
  <legend>Faults</legend>
  <label>Path <input id="fault-path" value="/drivers/orders/active" size="30"></label>
  <label>Kind <select id="fault-kind"><option>status</option><option>delay</option><option>drop</option></select></label>
  <label>Status <input id="fault-status" type="number" value="503" style="width:5em"></label>
  <label>Delay ms <input id="fault-delay" type="number" value="2000" style="width:6em"></label>
  <label>Count <input id="fault-count" type="number" value="1" style="width:4em"></label>
  <button id="add-fault">Add fault</button>
  <button id="clear-faults">Clear faults</button>
</fieldset>

<h2>Drivers</h2>
<table id="drivers"></table>
<h2>Orders</h2>
<table id="orders"></table>
<h2>Settlements</h2>
<table id="settlements"></table>
<h2>Last answer</h2>
<pre id="out"></pre>

<script>
(function () {
  var tokenInput = document.getElementById('token');
  tokenInput.value = sessionStorage.getItem('controlToken') || '';
  var statusEl = document.getElementById('status');
  var snapshot = null;

  function esc(v) {
    return String(v == null ? '' : v).replace(/[&<>"']/g, function (c) {
      return { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }[c];
    });
  }
  function show(text, isError) {
    statusEl.textContent = text;
    statusEl.className = isError ? 'error' : '';
  }
  function call(method, path, body) {
    var init = { method: method, headers: { 'X-Control-Token': tokenInput.value } };
    if (body !== undefined) {
      init.headers['Content-Type'] = 'application/json';
      init.body = JSON.stringify(body);
    }
    return fetch(path, init).then(function (res) {
      return res.json().then(function (json) {
        document.getElementById('out').textContent = JSON.stringify(json, null, 2);
        if (!res.ok) throw new Error((json.error && json.error.message) || res.status);
        return json.data;
      });
    });
  }
  function act(method, path, body) {
    return call(method, path, body).then(function () { show('Done'); return load(); })
      .catch(function (e) { show(String(e.message || e), true); });
  }
  function options(select, tenants) {
    select.innerHTML = tenants.map(function (t) {
      return '<option value="' + esc(t.id) + '">' + esc(t.name) + '</option>';
    }).join('');
  }
  function render(s) {
    snapshot = s;
    options(document.getElementById('order-tenant'), s.tenants);
    options(document.getElementById('invite-tenant'), s.tenants);
    document.getElementById('envelope').value = s.envelope;
    var driverOptions = s.drivers.map(function (d) {
      return '<option value="' + esc(d.id) + '">' + esc(d.first_name + ' ' + d.last_name) + '</option>';
    }).join('');
    document.getElementById('drivers').innerHTML =
      '<tr><th>Driver</th><th>Verified</th><th>Stores</th><th>Last position</th><th>Active orders</th><th>Actions</th></tr>' +
      s.drivers.map(function (d) {
        var p = d.last_position;
        return '<tr><td>' + esc(d.first_name + ' ' + d.last_name) + '<br><code>' + esc(d.email) + '</code><br><code>' + esc(d.id) + '</code></td>' +
          '<td>' + (d.email_verified_at ? 'yes' : 'no') + '</td>' +
          '<td>' + d.memberships.map(function (m) { return esc(m.tenant_name) + ' (' + esc(m.status) + ')'; }).join('<br>') + '</td>' +
          '<td>' + (p ? esc(p.latitude + ', ' + p.longitude) + '<br><small>' + esc(p.recorded_at) + ' · battery ' + esc(p.battery_level) + '%</small>' : '—') + '</td>' +
          '<td>' + d.active_orders.map(function (id) { return '<code>' + esc(id.slice(-8).toUpperCase()) + '</code>'; }).join('<br>') + '</td>' +
          '<td><button data-post="/control/drivers/' + esc(d.id) + '/expire-token">Expire token</button>' +
          '<button data-post="/control/drivers/' + esc(d.id) + '/end-streams">End streams</button>' +
          '<button data-post="/control/drivers/' + esc(d.id) + '/revoke">Revoke</button>' +
          '<button data-get="/control/drivers/' + esc(d.id) + '/verification-token">Verification token</button>' +
          '<button data-get="/control/pushes?driver_id=' + esc(d.id) + '">Pushes</button></td></tr>';
      }).join('');
    var rows = [];
    s.tenants.forEach(function (t) {
      t.orders.forEach(function (o) {
        var base = '/control/orders/' + esc(o.id);
        rows.push('<tr><td>' + esc(t.name) + '</td><td><code>' + esc(o.id.slice(-8).toUpperCase()) + '</code></td>' +
          '<td>' + esc(o.status) + (o.kds_recalled_at ? ' (recalled)' : '') + '</td>' +
          '<td>' + esc(o.total_amount) + ' ' + esc(o.currency) + '<br><small>' + esc(o.payment_method + ' / ' + o.payment_status) + '</small></td>' +
          '<td>' + esc(o.driver_id || '—') + '</td>' +
          '<td><button data-post="' + base + '/ready">Ready</button>' +
          '<select data-assign="' + esc(o.id) + '">' + driverOptions + '</select><button data-assign-go="' + esc(o.id) + '">Assign</button>' +
          '<button data-post="' + base + '/reassign">To pool</button>' +
          '<button data-post="' + base + '/cancel">Cancel</button>' +
          '<button data-post="' + base + '/recall">Recall</button>' +
          '<button data-post="' + base + '/finish-adjustment">Finish adjusting</button></td></tr>');
      });
    });
    document.getElementById('orders').innerHTML =
      '<tr><th>Store</th><th>Order</th><th>Status</th><th>Total</th><th>Driver</th><th>Actions</th></tr>' + rows.join('');
    document.getElementById('settlements').innerHTML =
      '<tr><th>Store</th><th>Driver</th><th>Amount</th><th>Status</th><th></th></tr>' +
      s.settlements.map(function (st) {
        return '<tr><td>' + esc(st.tenant_name) + '</td><td><code>' + esc(st.driver_id) + '</code></td><td>' +
          esc(st.amount_centimes + ' ' + st.currency) + '</td><td>' + esc(st.status) + '</td><td>' +
          (st.status === 'pending' ? '<button data-post="/control/settlements/' + esc(st.id) + '/verify">Verify</button>' : '') +
          '</td></tr>';
      }).join('');
  }
  function load() {
    return call('GET', '/control/state').then(function (s) { render(s); show('Loaded'); })
      .catch(function (e) { show(String(e.message || e), true); });
  }
  function value(id) { return document.getElementById(id).value; }

  document.getElementById('save').onclick = function () {
    sessionStorage.setItem('controlToken', tokenInput.value);
    load();
  };
  document.getElementById('refresh').onclick = load;
  document.getElementById('create-order').onclick = function () {
    var pay = value('order-payment').split('/');
    act('POST', '/control/orders', {
      tenant_id: value('order-tenant'), total_amount: Number(value('order-total')),
      currency: value('order-currency'), payment_method: pay[0], payment_status: pay[1],
      customer_name: 'Console customer', delivery_address: 'Console address',
      ready: document.getElementById('order-ready').checked,
    });
  };
  document.getElementById('invite').onclick = function () {
    act('POST', '/control/invitations', { tenant_id: value('invite-tenant'), email: value('invite-email') });
  };
  document.getElementById('set-envelope').onclick = function () {
    act('PUT', '/control/envelope', { mode: value('envelope') });
  };
  document.getElementById('set-manifest').onclick = function () {
    act('PUT', '/control/version-manifest', {
      latest_version: value('latest-version'),
      apk_url: value('apk-url'),
      latest_build_number: Number(value('latest-build')),
      min_supported_build_number: Number(value('min-build')),
      force_update: document.getElementById('force').checked,
    });
  };
  document.getElementById('add-fault').onclick = function () {
    act('POST', '/control/faults', {
      path: value('fault-path'), kind: value('fault-kind'), status: Number(value('fault-status')),
      delay_ms: Number(value('fault-delay')), count: Number(value('fault-count')),
    });
  };
  document.getElementById('clear-faults').onclick = function () { act('DELETE', '/control/faults'); };
  document.body.addEventListener('click', function (event) {
    var el = event.target;
    if (!(el instanceof HTMLElement)) return;
    if (el.dataset.post) act('POST', el.dataset.post, {});
    if (el.dataset.get) call('GET', el.dataset.get).catch(function (e) { show(String(e.message || e), true); });
    if (el.dataset.assignGo) {
      var select = document.querySelector('select[data-assign="' + el.dataset.assignGo + '"]');
      act('POST', '/control/orders/' + el.dataset.assignGo + '/assign', { driver_id: select.value });
    }
  });
  if (tokenInput.value) load();
})();
</script>
</body>
</html>
`;
