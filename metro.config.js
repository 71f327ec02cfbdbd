const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Babel writes EXPO_PUBLIC_* values, and the endpoint address derived from the host, into the
// transformed files. Metro's persistent cache lives in the system temp folder, shared by every
// checkout, and keys a file by its content and transform options only: without this, a build
// for a new host reuses the transforms of the last one and ships the old host. cacheVersion
// is part of every cache key.
const publicEnv = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => [name, process.env[name]]);
const publicEnvKey = createHash('sha256').update(JSON.stringify(publicEnv)).digest('hex');
config.cacheVersion = `${config.cacheVersion ?? ''}+env-${publicEnvKey.slice(0, 16)}`;

module.exports = config;
