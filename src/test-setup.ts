// Each page or unit test starts with empty storage and a fresh page stack.
import { afterEach, beforeEach } from 'vitest'
import { resetForTest } from '@/kit/testing'

beforeEach(() => resetForTest())
afterEach(() => resetForTest())
