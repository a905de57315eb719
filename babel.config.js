module.exports = function (api) {
  // The build's company, set by app.config.ts (EMPRESA, or its default) before Metro starts.
  const empresa = api.cache.using(() => process.env.EMPRESA ?? '');
  // Metro itself, not jest-expo, which names itself metro too but bundles with jest
  const metro = api.caller((caller) => caller?.name === 'metro' && caller.bundler === 'metro');
  return {
    presets: ['babel-preset-expo'],
    plugins: metro ? [['./plugins/babel-one-company', { empresa }]] : [],
  };
};
