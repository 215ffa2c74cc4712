// The page's head script (inlined by the build): the store's first step, begun while the app's own scripts
// are still coming. The secrets' database is opened only once the ledger's read is on its way: two databases
// opening at once slow that read.
import { startEarlySecretsOpen } from './secrets/secrets.web'
import { startEarlyRead } from './storage/early'

startEarlyRead(startEarlySecretsOpen)
