// The page's head script (inlined by the build): the store's first step, see early.ts.
import { startEarlyRead } from './early'

startEarlyRead()
