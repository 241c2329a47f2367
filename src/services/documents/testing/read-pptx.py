# An independent reader of a PPTX package, standard library only: checks that every part is XML,
# that content types cover every part and every relationship resolves, then prints the deck as JSON.
import json
import posixpath
import sys
import zipfile
import xml.etree.ElementTree as ET

NS = {
    'a': 'http://schemas.openxmlformats.org/drawingml/2006/main',
    'p': 'http://schemas.openxmlformats.org/presentationml/2006/main',
    'ct': 'http://schemas.openxmlformats.org/package/2006/content-types',
    'rel': 'http://schemas.openxmlformats.org/package/2006/relationships',
}
R_ID = '{http://schemas.openxmlformats.org/officeDocument/2006/relationships}id'
TYPES = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships/'


def fail(message):
    sys.exit(message)


package = zipfile.ZipFile(sys.argv[1])
if package.testzip() is not None:
    fail('bad CRC in ' + package.testzip())
names = package.namelist()
if len(set(names)) != len(names) or any(n.endswith('/') or n.startswith('/') for n in names):
    fail('duplicate, directory or absolute entries: %r' % names)
parts = {name: ET.fromstring(package.read(name)) for name in names}

types = parts['[Content_Types].xml']
defaults = {d.get('Extension'): d.get('ContentType') for d in types.findall('ct:Default', NS)}
overrides = {o.get('PartName'): o.get('ContentType') for o in types.findall('ct:Override', NS)}
for part_name in overrides:
    if part_name[1:] not in parts:
        fail('content type for a missing part ' + part_name)
content_type = {}
for name in names:
    if name != '[Content_Types].xml':
        kind = overrides.get('/' + name) or defaults.get(name.rsplit('.', 1)[-1])
        if kind is None:
            fail('no content type for ' + name)
        content_type[name] = kind


def rels_of(name):
    folder, base = posixpath.split(name)
    rels_name = posixpath.join(folder, '_rels', base + '.rels')
    if rels_name not in parts:
        return {}
    found = {}
    for r in parts[rels_name].findall('rel:Relationship', NS):
        target = posixpath.normpath(posixpath.join(folder, r.get('Target')))
        if target not in parts:
            fail('%s: %s points at missing %s' % (rels_name, r.get('Id'), target))
        if r.get('Id') in found:
            fail('%s: Id %s twice' % (rels_name, r.get('Id')))
        found[r.get('Id')] = (r.get('Type')[len(TYPES):], target)
    return found


for name in names:
    if name.endswith('.rels'):
        owner = posixpath.join(posixpath.dirname(posixpath.dirname(name)), posixpath.basename(name)[:-5])
        if owner != '' and owner not in parts:
            fail('relationships of a missing part ' + name)
        rels_of(owner)


def one(name, kind):
    targets = [t for k, t in rels_of(name).values() if k == kind]
    if len(targets) != 1:
        fail('%s: %d %s relationships' % (name, len(targets), kind))
    return targets[0]


def texts(shape):
    return [''.join(t.text or '' for t in p.iter('{%s}t' % NS['a'])) for p in shape.iter('{%s}p' % NS['a'])]


def shapes(part):
    return {sp.find('p:nvSpPr/p:cNvPr', NS).get('name'): sp for sp in part.iter('{%s}sp' % NS['p'])}


main = one('', 'officeDocument')
presentation = parts[main]
if not content_type[main].endswith('presentation.main+xml'):
    fail('main part type ' + content_type[main])
master = one(main, 'slideMaster')
one(master, 'theme')
one(one(master, 'slideLayout'), 'slideMaster')
one(one(main, 'notesMaster'), 'theme')
size = presentation.find('p:sldSz', NS)
deck = {'width': int(size.get('cx')), 'height': int(size.get('cy')), 'slides': []}
relations = rels_of(main)
ids = []
for slide_id in presentation.findall('p:sldIdLst/p:sldId', NS):
    ids.append(int(slide_id.get('id')))
    kind, slide_name = relations[slide_id.get(R_ID)]
    if kind != 'slide' or not content_type[slide_name].endswith('presentationml.slide+xml'):
        fail('slide list entry %s is %s' % (slide_id.get(R_ID), kind))
    one(slide_name, 'slideLayout')
    notes_name = one(slide_name, 'notesSlide')
    if one(notes_name, 'slide') != slide_name:
        fail(notes_name + ' belongs to another slide')
    one(notes_name, 'notesMaster')
    slide = shapes(parts[slide_name])
    band = slide['Band'].find('p:spPr', NS)
    deck['slides'].append({
        'part': slide_name,
        'band': band.find('a:solidFill/a:srgbClr', NS).get('val'),
        'bandWidth': int(band.find('a:xfrm/a:ext', NS).get('cx')),
        'boxWidth': int(slide['Body'].find('p:spPr/a:xfrm/a:ext', NS).get('cx')),
        'title': texts(slide['Title']),
        'body': texts(slide['Body']),
        'notes': texts(shapes(parts[notes_name])['Notes']),
    })
if len(set(ids)) != len(ids) or any(i < 256 for i in ids):
    fail('slide ids %r' % ids)
json.dump(deck, sys.stdout, ensure_ascii=False)
