module.exports = function (api) {
  // The build's company, set by app.config.ts (EMPRESA, or its default) before Metro starts.
  const empresa = api.cache.using(() => process.env.EMPRESA ?? '');
  const metro = api.caller((caller) => caller?.name === 'metro');
  return {
    presets: ['babel-preset-expo'],
    plugins: metro ? [['./plugins/babel-one-company', { empresa }]] : [],
  };
};
