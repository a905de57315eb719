/*
 * Shows who makes the app: a logo, four rows with links and a footer with the rights line and the
 * version. The values are gathered once, when the screen is created, from the build's extras and
 * configuration, and each row hands its link to openLink when pressed.
 */
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../../navigation';
import { appVersion, buildExtras, config } from '../../config';
import { DefaultText } from '../../ui/DefaultText';
import { DefaultView } from '../../ui/DefaultView';
import { theme } from '../../ui/theme';
import { openLink } from '../../ui/openLink';
import { linkPrivacidade } from './paginas';

const LOGO_MAKER = require('../../../assets/images/maker/logo.png');

function Linha({
  label,
  texto,
  link,
  style,
}: {
  label: string;
  texto: string;
  /**
   * Separate from texto because the two can differ: the e-mail row shows the plain address but
   * opens it with mailto: in front.
   */
  link: string;
  style?: object;
}) {
  // Only the inner text reacts to a press; the label and the space after it belong to the outer
  // one.
  return (
    <DefaultText style={[styles.linha, style]}>
      {`${label} `}
      <DefaultText style={theme.linkText} onPress={() => openLink(link)} role="link">
        {texto}
      </DefaultText>
    </DefaultText>
  );
}

/** The maker of the app: logo, contacts, rights line and the app's version. */
export function Sobre({ navigation, route }: ScreenProps<'Sobre'>) {
  // The initialiser runs on the first render only and no setter is kept, so later changes to the
  // configuration do not reach a mounted screen. The privacy link depends on both the server and
  // the company id.
  const [{ urlSite, urlContato, telefone, versao, direitos, privacidade }] = useState(() => {
    const { maker } = buildExtras();
    return {
      urlSite: maker.site,
      urlContato: maker.email,
      telefone: maker.telefone,
      direitos: maker.direitos,
      versao: appVersion(),
      privacidade: linkPrivacidade(config.server, config.empresa_id),
    };
  });

  // No titulo is passed, and the screen has no title row.
  return (
    <DefaultView navigation={navigation} route={route}>
      <View style={styles.corpo}>
        <Image source={LOGO_MAKER} style={styles.logo} resizeMode="contain" />
        <Linha label="Site:" texto={urlSite} link={urlSite} style={styles.primeira} />
        <Linha label="E-Mail:" texto={urlContato} link={`mailto:${urlContato}`} />
        <Linha label="Telefone:" texto={telefone} link={`tel:${telefone}`} />
        {/* the stores ask for the policy and the removal of the account on the web */}
        <Linha label="Privacidade:" texto="Política de privacidade" link={privacidade} />
      </View>
      <View style={styles.rodape}>
        <DefaultText style={styles.direitos}>{direitos}</DefaultText>
        <DefaultText style={styles.versao}>{`Versão ${versao}`}</DefaultText>
      </View>
    </DefaultView>
  );
}

/**
 * rodape is positioned absolutely and takes no room in the layout, which is why corpo has to
 * reserve space at the bottom.
 */
const styles = StyleSheet.create({
  // Room at the bottom keeps the links clear of the footer.
  corpo: { flex: 1, alignItems: 'center', paddingBottom: 60 },
  logo: { flex: 1, width: '100%', marginTop: 60 },
  linha: { fontSize: 18, textAlign: 'center' },
  primeira: { marginTop: 20 },
  rodape: { position: 'absolute', left: 0, right: 0, bottom: 20, alignItems: 'center' },
  direitos: { fontSize: 12, textAlign: 'center' },
  versao: { fontSize: 10, textAlign: 'center' },
});
