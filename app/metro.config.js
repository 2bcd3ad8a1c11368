const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Metro keeps every module it can reach, and zod's entry re-exports the messages of all its
// languages (about a fifth of the web bundle). The app never shows zod's messages: it keeps only
// English, which zod's schemas import by themselves.
const zodFolder = `${path.sep}node_modules${path.sep}zod${path.sep}`;
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === '../locales/index.js' && context.originModulePath.includes(zodFolder)) {
    return {
      type: 'sourceFile',
      filePath: path.join(path.dirname(context.originModulePath), '../locales/en.js'),
    };
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
