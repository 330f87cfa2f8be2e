// Starts the stand-in on loopback: PORT (default 8780); STANDIN_TEST_MODE=1 adds the test endpoints.
import { buildServer, DEFAULT_PORT } from './app'

const port = Number(process.env.PORT ?? DEFAULT_PORT)
const testMode = process.env.STANDIN_TEST_MODE === '1'

const { app } = await buildServer({ testMode, verbose: !testMode })
await app.listen({ host: '127.0.0.1', port })
console.log(`澜栖云联 stand-in server: http://127.0.0.1:${port}/`)
