import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { ShownMessage } from '../../data/chatRecords';
import { PressTarget } from '../../platform/PressTarget';
import { LinkText } from '../common/LinkText';

interface MessageRowProps {
  message: ShownMessage;
  onCopy: (text: string) => void;
  onOpen: (text: string) => void;
}

/**
 * One message of the room: an administrator's at the right (a tap opens it, the
 * icon copies it), any other at the left with its sender's circle (a tap copies
 * it). A row is drawn again only when its own message changes.
 */
export const MessageRow = memo(function MessageRow({ message, onCopy, onOpen }: MessageRowProps) {
  return message.RUAdmin ? (
    <AdminMessage message={message} onCopy={onCopy} onOpen={onOpen} />
  ) : (
    <UserMessage message={message} onCopy={onCopy} />
  );
});

/** The start of a message, enough to tell it from the others in a control's name. */
function quoteOf(text: string): string {
  const words = text.trim().replace(/\s+/g, ' ');
  return `“${words.length > 40 ? `${words.slice(0, 40)}…` : words}”`;
}

function AdminMessage({ message, onCopy, onOpen }: MessageRowProps) {
  return (
    <View style={styles.adminRow}>
      <PressTarget
        style={styles.adminBubble}
        onPress={() => onOpen(message.msg)}
        role="link"
        // What it does, then all it shows, as a name must hold a control's visible text.
        label={`Open the message from ${message.name}: ${message.msg}`}
      >
        <View style={styles.adminHead}>
          <Pressable
            onPress={() => onCopy(message.msg)}
            hitSlop={8}
            style={styles.copy}
            role="button"
            aria-label={`Copy the message ${quoteOf(message.msg)}`}
          >
            <MaterialIcons name="content-copy" size={20} color="#fff" />
          </Pressable>
          <Text style={styles.adminName}>{message.name}</Text>
          {/* Keeps the name and the message apart in the bubble's text, taking no room. */}
          <Text style={styles.apart}> </Text>
        </View>
        <LinkText style={styles.text}>{message.msg}</LinkText>
      </PressTarget>
    </View>
  );
}

function UserMessage({ message, onCopy }: Omit<MessageRowProps, 'onOpen'>) {
  return (
    <View style={styles.userRow}>
      <View style={[styles.circle, { backgroundColor: message.color }]}>
        <Text style={styles.initials} numberOfLines={1}>
          {message.Sname}
        </Text>
      </View>
      <PressTarget style={styles.userBubble} onPress={() => onCopy(message.msg)}>
        <Text style={[styles.userName, { color: message.color }]}>{message.name}</Text>
        <LinkText style={styles.text}>{message.msg}</LinkText>
      </PressTarget>
    </View>
  );
}

const styles = StyleSheet.create({
  // A 24×24 target at least around the 20-point picture (hitSlop is Android's alone).
  copy: { padding: 2 },
  adminRow: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: 8,
    marginVertical: 5,
  },
  adminBubble: { maxWidth: '88%', backgroundColor: '#21618C', borderRadius: 10, padding: 10 },
  adminHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 4,
  },
  adminName: { color: '#fff', fontWeight: 'bold', marginLeft: 12 },
  apart: { position: 'absolute' },
  userRow: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    maxWidth: '80%',
    paddingHorizontal: 8,
    marginVertical: 5,
  },
  circle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 8,
  },
  initials: { color: '#fff', fontWeight: 'bold' },
  userBubble: { flexShrink: 1, backgroundColor: '#283747', borderRadius: 10, padding: 10 },
  userName: { fontWeight: 'bold', marginBottom: 4 },
  text: { color: '#fff', fontSize: 15 },
});
