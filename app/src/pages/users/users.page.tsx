/*
 * Shows the partner's employees as a searchable list, with create and edit controls only when the
 * registered user's `nivel` is 'S'. The list is fetched once per mount and held in two states:
 * `users` keeps what the service returned, `shown` is what the list draws. Typing changes only
 * `search`; pressing the magnifier filters `users` into `shown`, so a search starts from the full
 * list and not from the previous result. Each render then picks one body from the loading, error
 * and list states.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { F } from '../../flavors';
import type { PartnerEmployee } from '../../shared/models/partner-employee.model';
import { User } from '../../shared/models/user.model';
import { errorText } from '../../shared/services/base/errors';
import { GlobalService } from '../../shared/services/global.service';
import { locator } from '../../shared/services/locator';
import { UserService } from '../../shared/services/user.service';
import { calendarDividerColor, requestsDividerColor } from '../../shared/utils/colors';
import {
  textNS400s12,
  textNS400s12Blue,
  textNS700s12Black,
  textNS700s20White,
  textRoboto700s15Black,
} from '../../shared/utils/text';
import { BasePage } from '../../shared/widgets/base-page/base.page';
import { FloatingActionButton } from '../../shared/widgets/floating-action-button/floating-action-button';
import { Loader } from '../../shared/widgets/loader/loader';
import { formatCpf } from './format-cpf';
import { appConsole } from '../../platform/console';

/** Users whose name holds the text exactly (case-sensitive); an empty text keeps everyone. */
export function filterUsers(users: PartnerEmployee[], search: string): PartnerEmployee[] {
  // This returns the same array, not a copy, so `shown` and `users` may be one array and neither
  // may be changed in place.
  if (search === '') return users;
  // A missing `nome` gives undefined, which `?? false` turns into a non-match, so such users
  // vanish from any non-empty search. For example, 'ana' finds 'Mariana' but not 'Ana Souza'.
  return users.filter((user) => user.nome?.includes(search) ?? false);
}

/**
 * Shared by the floating button and the edit link of the cards; `void` discards what `push`
 * returns, so the press does not wait for the navigation.
 */
function openUserForm() {
  void locator.get(GlobalService).push({ name: 'UsersInformationsPage' });
}

export function UserPage() {
  // Starts as true because the first render comes before the effect; with false, the "nobody
  // found" text would flash before the loader.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string>();
  const [users, setUsers] = useState<PartnerEmployee[]>([]);
  const [shown, setShown] = useState<PartnerEmployee[]>([]);
  const [search, setSearch] = useState('');
  // Looked up once per mount, and only if registered; without a `User` it stays null, which
  // `canEdit` treats as no right to edit.
  const [user] = useState(() => (locator.isRegistered(User) ? locator.get(User) : null));
  // Kept in state so that re-renders reuse one instance. The effect depends on it, so a new
  // service on each render would fetch again after every state change.
  const [userService] = useState(() => new UserService(F.baseUrl));

  // Needs an exact 'S'; a null user compares undefined with 'S' and gets false. Each call also
  // prints a line to the console.
  const canEdit = () => {
    appConsole().log(`user nivel ${user?.nivel}`);
    return user?.nivel === 'S';
  };

  // The section mounts afresh each time it is shown, so it starts loading with no error.
  useEffect(() => {
    userService.getUsers().then(
      (received) => {
        // Both states get the same array, so everyone is visible until the first search is
        // pressed.
        setUsers(received);
        setShown(received);
        setLoading(false);
      },
      (failure: unknown) => {
        // When the text is null, `loading` stays true, so the loader remains instead of an empty
        // list.
        const text = errorText(failure);
        // The login ended: the alert and the login screen are already on their way.
        if (text === null) return;
        setLoading(false);
        setError(text);
      },
    );
  }, [userService]);

  // Evaluated once per render and shared by the button and the cards; calling it inside
  // `renderItem` would log once per card.
  const editing = canEdit();
  let body;
  // The order matters: `shown` is also empty while loading and after a failed load, so the
  // empty-list message may only be considered after those two cases.
  if (loading) body = <Loader />;
  else if (error) body = <Text style={[textRoboto700s15Black, styles.centred]}>{error}</Text>;
  else if (shown.length === 0)
    body = <Text style={[textRoboto700s15Black, styles.centred]}>Nenhum usuário encontrado</Text>;
  else
    body = (
      <FlatList
        style={styles.list}
        data={shown}
        keyExtractor={(_, index) => String(index)}
        renderItem={({ item }) => <UserCard user={item} canEdit={editing} />}
      />
    );

  // The search row sits outside `body`, so the field keeps its place and text while the loader
  // gives way to the list or a message.
  return (
    <BasePage
      grettingText="Usuários"
      floatActionButton={
        editing ? (
          <FloatingActionButton
            accessibilityLabel="Novo usuário"
            onPress={openUserForm}
            iconSize={40}
            flat
          />
        ) : undefined
      }
      child={
        <View style={styles.column}>
          <View style={styles.search}>
            <TextInput
              accessibilityLabel="Buscar Usuário"
              placeholder="Buscar Usuário"
              placeholderTextColor={requestsDividerColor}
              value={search}
              onChangeText={setSearch}
              style={[textNS400s12, styles.searchInput]}
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Buscar"
              onPress={() => setShown(filterUsers(users, search))}
              hitSlop={8}
            >
              <MaterialIcons name="search" size={24} color="#757575" />
            </Pressable>
          </View>
          <View style={styles.gap} />
          {body}
        </View>
      }
    />
  );
}

/**
 * Missing `nome` and `nivel` are drawn as blanks, while `ativo` reads 'Sim' only for exactly
 * 'Ativo'; another value, or none, reads 'Não'.
 */
function UserCard({ user, canEdit }: { user: PartnerEmployee; canEdit: boolean }) {
  return (
    <View style={styles.card}>
      <View style={styles.row}>
        <Text style={[textNS400s12, styles.label]}>Nome</Text>
        {canEdit ? (
          <Pressable accessibilityRole="link" onPress={openUserForm}>
            <Text style={[textNS400s12Blue, styles.underline]}>Editar</Text>
          </Pressable>
        ) : null}
      </View>
      <Text style={[textNS700s20White, styles.name]}>{user.nome ?? ''}</Text>
      <View style={styles.gap15} />
      <View style={styles.row}>
        <Detail label="CPF: " value={formatCpf(user.cpf)} />
        <Detail label="Nível: " value={user.nivel ?? ''} />
        <Detail label="Ativo: " value={user.ativo === 'Ativo' ? 'Sim' : 'Não'} />
      </View>
    </View>
  );
}

/**
 * The outer `Text` joins label and value into one inline run, so the row spaces and wraps them as
 * a single item.
 */
function Detail({ label, value }: { label: string; value: string }) {
  return (
    <Text>
      <Text style={textNS700s12Black}>{label}</Text>
      <Text style={textNS400s12}>{value}</Text>
    </Text>
  );
}

/**
 * `minWidth: 0` lets the search field shrink so that the icon stays inside the border, and
 * `flexWrap` moves a detail that does not fit to the next line.
 */
const styles = StyleSheet.create({
  column: { flex: 1 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: requestsDividerColor,
    borderRadius: 4,
    paddingHorizontal: 12,
  },
  searchInput: { flex: 1, minWidth: 0, paddingVertical: 10, outlineStyle: 'none' } as object,
  gap: { height: 16 },
  centred: { textAlign: 'center', marginTop: 16 },
  list: { flex: 1 },
  card: { padding: 10 },
  row: { flexDirection: 'row', justifyContent: 'space-between', flexWrap: 'wrap' },
  label: { color: calendarDividerColor },
  underline: { textDecorationLine: 'underline' },
  name: { color: '#000000' },
  gap15: { height: 15 },
});
