import { setPlatform } from '../platform'
import { createFakePlatform } from '../platform/fake'

// Modules that read the platform when imported find a fake one.
setPlatform(createFakePlatform())
