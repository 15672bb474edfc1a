/** JSON schemas of every body and query the backend accepts. Unknown members are ignored. */

const email = {
  type: 'string',
  minLength: 3,
  maxLength: 254,
  pattern: '^\\s*[^\\s@]+@[^\\s@]+\\s*$',
} as const;
const password = { type: 'string', minLength: 1, maxLength: 200 } as const;
const newPassword = { type: 'string', minLength: 8, maxLength: 200 } as const;
/**
 * Characters a name or a note never holds: C0 and C1 controls (and DEL), the bidi embeddings,
 * overrides and isolates that would turn the text around it, and surrogates standing alone.
 * Every script is accepted, Arabic marks included; a note may break lines (tab, LF, CR).
 */
const BIDI_CONTROLS = '\\u202A-\\u202E\\u2066-\\u2069';
const LONE_SURROGATES = '\\uD800-\\uDFFF';
const plainName = `^[^\\u0000-\\u001F\\u007F-\\u009F${BIDI_CONTROLS}${LONE_SURROGATES}]*$`;
const plainNote =
  `^[^\\u0000-\\u0008\\u000B\\u000C\\u000E-\\u001F\\u007F-\\u009F` +
  `${BIDI_CONTROLS}${LONE_SURROGATES}]*$`;
const name = { type: 'string', maxLength: 100, pattern: plainName } as const;
const note = { type: 'string', maxLength: 1000, pattern: plainNote } as const;
const secret = { type: 'string', minLength: 1, maxLength: 512 } as const;
const locale = { type: 'string', maxLength: 16 } as const;
const id = { type: 'string', minLength: 1, maxLength: 100 } as const;
const isoDateTime = {
  type: 'string',
  maxLength: 40,
  pattern: '^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}(:\\d{2}(\\.\\d+)?)?(Z|[+-]\\d{2}:?\\d{2})$',
} as const;
const centimes = { type: 'integer', minimum: -1e15, maximum: 1e15 } as const;
const currency = { type: 'string', pattern: '^[A-Z]{3}$' } as const;
const nullableText = (maxLength: number) => ({ type: ['string', 'null'], maxLength }) as const;
const nullableNumber = (minimum: number, maximum: number) =>
  ({ type: ['number', 'null'], minimum, maximum }) as const;

function object(properties: Record<string, object>, required: string[] = []) {
  return { type: 'object', properties, required, additionalProperties: true } as const;
}

export const Schemas = {
  signIn: object({ email, password }, ['email', 'password']),
  google: object({ id_token: secret }, ['id_token']),
  register: object(
    {
      first_name: name,
      last_name: name,
      email,
      phone: { type: 'string', maxLength: 32 },
      password: newPassword,
      locale,
    },
    ['first_name', 'last_name', 'email', 'password'],
  ),
  setup: object({ email, password: newPassword, invite_token: secret }, [
    'email',
    'password',
    'invite_token',
  ]),
  verifyEmail: object({ token: secret }, ['token']),
  resend: object({ email, locale }, ['email']),
  refresh: object({ refresh_token: secret }, ['refresh_token']),
  logout: object({ refresh_token: secret, fcm_token: secret }, ['refresh_token']),
  updateName: object({ first_name: name, last_name: name }, ['first_name', 'last_name']),
  changePassword: object({ current_password: password, new_password: newPassword }, [
    'current_password',
    'new_password',
  ]),
  idParam: object({ id }, ['id']),
  availableQuery: object({
    tenants: { type: 'string', maxLength: 2000, pattern: '^[^\\s]*$' },
  }),
  updateStatus: object(
    {
      status: { type: 'string', enum: ['out_for_delivery', 'delivered'] },
      cod_cash_collected_centimes: { type: 'integer', minimum: 0, maximum: 1e13 },
      notes: note,
    },
    ['status'],
  ),
  settle: object({ tenant_id: id, notes: note }, ['tenant_id']),
  fcmRegister: object(
    {
      token: { ...secret, maxLength: 4096 },
      platform: { type: 'string', enum: ['android', 'ios', 'web'] },
    },
    ['token'],
  ),
  fcmDeleteBody: {
    type: ['object', 'null'],
    properties: { token: { ...secret, maxLength: 4096 } },
    additionalProperties: true,
  },
  fcmDeleteQuery: object({ token: { ...secret, maxLength: 4096 } }),
  eventsQuery: object({ ticket: secret }, ['ticket']),
  telemetry: object(
    {
      latitude: { type: 'number', minimum: -90, maximum: 90 },
      longitude: { type: 'number', minimum: -180, maximum: 180 },
      heading: { type: 'number', minimum: -360, maximum: 720 },
      speed: { type: 'number', minimum: -1, maximum: 1000 },
      battery_level: { type: 'integer', minimum: 0, maximum: 100 },
      active_order_ids: { type: 'array', maxItems: 100, items: id },
      recorded_at: isoDateTime,
    },
    ['latitude', 'longitude', 'active_order_ids', 'recorded_at'],
  ),

  // Control API.
  createOrder: object(
    {
      tenant_id: id,
      ready: { type: 'boolean' },
      customer_name: { ...nullableText(200), pattern: plainName },
      customer_phone: nullableText(32),
      delivery_address: nullableText(500),
      delivery_latitude: nullableNumber(-90, 90),
      delivery_longitude: nullableNumber(-180, 180),
      total_amount: centimes,
      tip_amount: centimes,
      delivery_fee: { type: ['integer', 'null'], minimum: 0, maximum: 1e15 },
      currency,
      payment_method: {
        type: 'string',
        enum: ['cash', 'card_on_delivery', 'card_in_person', 'online'],
      },
      payment_status: { type: 'string', enum: ['unpaid', 'paid', 'authorized'] },
      notes: { ...nullableText(1000), pattern: plainNote },
      items_count: { type: 'integer', minimum: 0, maximum: 10000 },
    },
    ['tenant_id'],
  ),
  assign: object({ driver_id: id }, ['driver_id']),
  reassign: { type: ['object', 'null'], properties: { driver_id: id }, additionalProperties: true },
  invite: object({ tenant_id: id, email }, ['tenant_id', 'email']),
  revoke: { type: ['object', 'null'], properties: { tenant_id: id }, additionalProperties: true },
  googleToken: object({ email, first_name: name, last_name: name }, ['email']),
  fault: object(
    {
      path: { type: 'string', minLength: 1, maxLength: 300, pattern: '^/' },
      method: { type: 'string', enum: ['GET', 'POST', 'PATCH', 'PUT', 'DELETE'] },
      kind: { type: 'string', enum: ['delay', 'status', 'drop', 'lose'] },
      count: { type: 'integer', minimum: 1, maximum: 10000 },
      delay_ms: { type: 'integer', minimum: 0, maximum: 60000 },
      status: { type: 'integer', minimum: 400, maximum: 599 },
    },
    ['path', 'kind'],
  ),
  manifest: object(
    {
      latest_version: { type: 'string', maxLength: 40 },
      latest_build_number: { type: 'integer', minimum: 0 },
      min_supported_build_number: { type: 'integer', minimum: 0 },
      apk_url: { type: 'string', maxLength: 2000 },
      sha256: nullableText(200),
      release_notes: nullableText(5000),
      force_update: { type: 'boolean' },
    },
    [],
  ),
  /** Any object, served as it is: the members keep whatever JSON types they were given. */
  rawManifest: { type: 'object', maxProperties: 50 },
  envelope: object({ mode: { type: 'string', enum: ['data', 'bare'] } }, ['mode']),
  push: object(
    {
      driver_id: id,
      data: {
        type: 'object',
        maxProperties: 50,
        additionalProperties: { type: 'string', maxLength: 4000 },
      },
      notification: {
        type: ['object', 'null'],
        properties: {
          title: { type: 'string', maxLength: 500 },
          body: { type: 'string', maxLength: 4000 },
        },
        required: ['title', 'body'],
      },
    },
    ['driver_id', 'data'],
  ),
  driverQuery: object({ driver_id: id }),
} as const;
