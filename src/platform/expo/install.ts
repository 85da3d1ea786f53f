// Imported by the entry before the root, whose module code already needs the platform.
import { installPlatform } from '..';
import { createExpoPlatform } from '.';

installPlatform(createExpoPlatform());
