// Source texts of the built-in Blinn-Phong shader and its shadow-caster pass. Sources use
// "\r\n" line ends and tab indentation (written here with 4 spaces, converted by `glsl`); the
// framework's shader manager cuts them at "void main()", at "ct);\r\n\t#endif" (the end of the
// fog block) and at "gl_Position=re", and rewrites the tab-indented light and fog blocks.

/** Converts an indented template to the engine's form: 4 spaces → tab, "\n" → "\r\n". */
export function glsl(src: string): string {
  // The template opens with a line break after the backtick; the first replace drops it so the
  // source starts at its first real line. The second turns only whole groups of four leading
  // spaces into tabs: eight spaces become two tabs, six become one tab and two spaces, and spaces
  // later in a line stay. The last accepts either line ending, so an existing "\r\n" is not
  // doubled. The manager's cut texts match only after this: "lerpFact);" with an "#endif" indented
  // by four spaces on the next line becomes "ct);\r\n\t#endif". Indenting that "#endif"
  // differently would lose the match.
  return src
    .replace(/^\n/, "")
    .replace(/^((?: {4})+)/gm, (m) => "\t".repeat(m.length / 4))
    .replace(/\r?\n/g, "\r\n");
}

/**
 * Positions go from bind pose through the optional skin matrix, then the instance or model matrix,
 * then the view projection. The four bone weights must sum to 1, since the blended matrix is not
 * divided by their total, and bone indices must stay within 0 to 23. Texture coordinates are
 * scaled, then shifted: 0.5 with tiling 2 and offset 0.25 gives 1.25. v_ViewDir is left
 * unnormalized so that it interpolates linearly; the pixel stage normalizes it. The conditions
 * around each varying must match those in BLINNPHONG_PS, or the program may not link. The local
 * name "result" is part of the "gl_Position=re" cut text.
 */
export const BLINNPHONG_VS = glsl(`
precision highp float;
attribute vec4 a_Position;
attribute vec3 a_Normal;
attribute vec4 a_Color;
attribute vec2 a_Texcoord0;
#ifdef BONE
attribute vec4 a_BoneWeights;
attribute vec4 a_BoneIndices;
uniform mat4 u_Bones[24];
#endif
#ifdef GPU_INSTANCE
attribute mat4 instanceMatrix;
#endif
uniform mat4 modelMatrix;
uniform mat4 u_ViewProjection;
uniform vec4 u_TilingOffset;
varying vec2 v_Texcoord0;
varying vec3 v_Normal;
varying vec4 v_Color;
#if defined(DIRECTIONLIGHT)||defined(POINTLIGHT)||defined(SPOTLIGHT)||defined(FOG)
uniform vec3 u_CameraPos;
varying vec3 v_ViewDir;
#endif
#if defined(POINTLIGHT)||defined(SPOTLIGHT)||defined(RECEIVESHADOW)
varying vec3 v_PositionWorld;
#endif
#ifdef FOG
varying float v_FogDepth;
#endif
#ifdef RECEIVESHADOW
uniform mat4 u_ShadowLightViewProject;
varying vec4 v_ShadowCoord;
#endif

void main()
{
    vec4 position=a_Position;
    vec3 normal=a_Normal;
    #ifdef BONE
        mat4 skin=u_Bones[int(a_BoneIndices.x)]*a_BoneWeights.x;
        skin+=u_Bones[int(a_BoneIndices.y)]*a_BoneWeights.y;
        skin+=u_Bones[int(a_BoneIndices.z)]*a_BoneWeights.z;
        skin+=u_Bones[int(a_BoneIndices.w)]*a_BoneWeights.w;
        position=skin*position;
        normal=mat3(skin)*normal;
    #endif
    #ifdef GPU_INSTANCE
        mat4 worldMat=instanceMatrix;
    #else
        mat4 worldMat=modelMatrix;
    #endif
    vec3 positionWS=(worldMat*position).xyz;
    v_Normal=normalize(mat3(worldMat)*normal);
    v_Texcoord0=a_Texcoord0*u_TilingOffset.xy+u_TilingOffset.zw;
    v_Color=a_Color;
    #if defined(DIRECTIONLIGHT)||defined(POINTLIGHT)||defined(SPOTLIGHT)||defined(FOG)
        v_ViewDir=u_CameraPos-positionWS;
    #endif
    #if defined(POINTLIGHT)||defined(SPOTLIGHT)||defined(RECEIVESHADOW)
        v_PositionWorld=positionWS;
    #endif
    #ifdef FOG
        v_FogDepth=length(u_CameraPos-positionWS);
    #endif
    #ifdef RECEIVESHADOW
        v_ShadowCoord=u_ShadowLightViewProject*vec4(positionWS,1.0);
    #endif
    vec4 result=u_ViewProjection*vec4(positionWS,1.0);
    gl_Position=result;
}
`);

/**
 * Each light adds to diffuse and specular sums through lightTerm, whose step() removes highlights
 * on surfaces facing away from the light. The directional light keeps its own pair of sums so that
 * the shadow factor dims it alone, not ambient, point or spot light. Gloss is held at 1 or more,
 * because pow(0,0) is undefined in GLSL: shininess 0.5 gives 64, 0 gives 1. Point light falls off
 * linearly: range 10 at distance 4 leaves 0.6. The spot direction must arrive with unit length, as
 * it is not normalized here. Fog blends last and leaves alpha alone: start 300, range 1000, depth
 * 800 gives 0.5.
 */
export const BLINNPHONG_PS = glsl(`
precision highp float;
//#DECLARATIONS
uniform vec4 u_DiffuseColor;
uniform vec3 u_AmbientColor;
uniform float u_AlphaTestValue;
#ifdef DIFFUSEMAP
uniform sampler2D u_DiffuseTexture;
#endif
#ifdef SPECULARMAP
uniform sampler2D u_SpecularTexture;
#endif
uniform vec4 u_MaterialSpecular;
uniform float u_Shininess;
varying vec2 v_Texcoord0;
varying vec3 v_Normal;
varying vec4 v_Color;
#if defined(DIRECTIONLIGHT)||defined(POINTLIGHT)||defined(SPOTLIGHT)||defined(FOG)
varying vec3 v_ViewDir;
#endif
#if defined(POINTLIGHT)||defined(SPOTLIGHT)||defined(RECEIVESHADOW)
varying vec3 v_PositionWorld;
#endif
#ifdef DIRECTIONLIGHT
uniform vec3 u_DirectionLightDirection;
uniform vec3 u_DirectionLightColor;
#endif
#ifdef POINTLIGHT
uniform vec3 u_PointLightPosition;
uniform vec3 u_PointLightColor;
uniform float u_PointLightRange;
#endif
#ifdef SPOTLIGHT
uniform vec3 u_SpotLightPosition;
uniform vec3 u_SpotLightDirection;
uniform vec3 u_SpotLightColor;
uniform float u_SpotLightRange;
uniform float u_SpotLightSpot;
#endif
#ifdef FOG
uniform float u_FogStart;
uniform float u_FogRange;
uniform vec3 u_FogColor;
varying float v_FogDepth;
#endif
#ifdef RECEIVESHADOW
uniform sampler2D u_ShadowMap;
uniform vec4 u_ShadowParams;
varying vec4 v_ShadowCoord;
float sampleShadow(vec4 coord)
{
    vec3 p=coord.xyz/coord.w*0.5+0.5;
    if(p.x<0.0||p.x>1.0||p.y<0.0||p.y>1.0||p.z>1.0)
        return 1.0;
    float depth=texture2D(u_ShadowMap,p.xy).r;
    return p.z-u_ShadowParams.x>depth?u_ShadowParams.y:1.0;
}
#endif
void lightTerm(vec3 lightVec,vec3 lightColor,vec3 normal,vec3 viewDir,float gloss,inout vec3 dif,inout vec3 spe)
{
    vec3 l=normalize(lightVec);
    float nl=max(dot(normal,l),0.0);
    dif+=lightColor*nl;
    vec3 h=normalize(viewDir+l);
    spe+=lightColor*pow(max(dot(h,normal),0.0),gloss)*step(0.0001,nl);
}

void main()
{
    vec4 mainColor=u_DiffuseColor;
    #ifdef DIFFUSEMAP
        mainColor*=texture2D(u_DiffuseTexture,v_Texcoord0);
    #endif
    #ifdef ENABLEVERTEXCOLOR
        mainColor*=v_Color;
    #endif
    #ifdef ALPHATEST
        if(mainColor.a<u_AlphaTestValue)
            discard;
    #endif
    vec3 normal=normalize(v_Normal);
    vec3 diffuse=vec3(0.0);
    vec3 specular=vec3(0.0);
    float gloss=max(u_Shininess*128.0,1.0);
    vec3 specColor=u_MaterialSpecular.rgb;
    #ifdef SPECULARMAP
        specColor*=texture2D(u_SpecularTexture,v_Texcoord0).rgb;
    #endif
    #if defined(DIRECTIONLIGHT)||defined(POINTLIGHT)||defined(SPOTLIGHT)||defined(FOG)
        vec3 viewDir=normalize(v_ViewDir);
    #else
        vec3 viewDir=vec3(0.0,0.0,-1.0);
    #endif
    #ifdef DIRECTIONLIGHT
        vec3 dirDif=vec3(0.0);
        vec3 dirSpe=vec3(0.0);
        lightTerm(-u_DirectionLightDirection,u_DirectionLightColor,normal,viewDir,gloss,dirDif,dirSpe);
        #ifdef RECEIVESHADOW
            float shadow=sampleShadow(v_ShadowCoord);
            dirDif*=shadow;
            dirSpe*=shadow;
        #endif
        diffuse+=dirDif;
        specular+=dirSpe;
    #endif
    #if defined(POINTLIGHT)||defined(SPOTLIGHT)
        vec3 lDif=vec3(0.0);
        vec3 lSpe=vec3(0.0);
        #ifdef POINTLIGHT
            vec3 pl=u_PointLightPosition-v_PositionWorld;
            float pa=clamp(1.0-length(pl)/u_PointLightRange,0.0,1.0);
            lightTerm(pl,u_PointLightColor*pa,normal,viewDir,gloss,lDif,lSpe);
        #endif
        #ifdef SPOTLIGHT
            vec3 sl=u_SpotLightPosition-v_PositionWorld;
            float sa=clamp(1.0-length(sl)/u_SpotLightRange,0.0,1.0)*pow(max(dot(normalize(-sl),u_SpotLightDirection),0.0),u_SpotLightSpot);
            lightTerm(sl,u_SpotLightColor*sa,normal,viewDir,gloss,lDif,lSpe);
        #endif
        diffuse+=lDif;
        #ifndef NOSPECULAR
            vec3 hSpe=vec3(0.0);
            vec3 hDif=vec3(0.0);
            #ifdef POINTLIGHT
                hSpe+=lSpe*0.5;
            #endif
            #ifdef SPOTLIGHT
                hSpe+=lSpe*0.5;
            #endif
            specular+=hSpe+hDif;
        #endif
    #endif
    gl_FragColor=vec4(mainColor.rgb*(u_AmbientColor+diffuse)+specColor*specular,mainColor.a);
    #ifdef FOG
        float lerpFact=clamp((v_FogDepth-u_FogStart)/u_FogRange,0.0,1.0);
        gl_FragColor.rgb=mix(gl_FragColor.rgb,u_FogColor,lerpFact);
    #endif
}
`);

/** Shadow caster: depth of the caster from the light's view, packed into red. */
export const SHADOWCASTER_VS = glsl(`
precision highp float;
attribute vec4 a_Position;
#ifdef BONE
attribute vec4 a_BoneWeights;
attribute vec4 a_BoneIndices;
uniform mat4 u_Bones[24];
#endif
#ifdef GPU_INSTANCE
attribute mat4 instanceMatrix;
#endif
uniform mat4 modelMatrix;
uniform mat4 u_ShadowLightViewProject;
varying float v_Depth;

void main()
{
    vec4 position=a_Position;
    #ifdef BONE
        mat4 skin=u_Bones[int(a_BoneIndices.x)]*a_BoneWeights.x;
        skin+=u_Bones[int(a_BoneIndices.y)]*a_BoneWeights.y;
        skin+=u_Bones[int(a_BoneIndices.z)]*a_BoneWeights.z;
        skin+=u_Bones[int(a_BoneIndices.w)]*a_BoneWeights.w;
        position=skin*position;
    #endif
    #ifdef GPU_INSTANCE
        mat4 worldMat=instanceMatrix;
    #else
        mat4 worldMat=modelMatrix;
    #endif
    gl_Position=u_ShadowLightViewProject*worldMat*position;
    v_Depth=gl_Position.z/gl_Position.w*0.5+0.5;
}
`);

/**
 * Red holds the value that sampleShadow in BLINNPHONG_PS reads back, so both sides must keep the
 * same mapping of clip depth from -1..1 to 0..1: a caster at 0.2 is stored as 0.6. A receiver at
 * 0.7 with a bias (u_ShadowParams.x) of 0.01 compares 0.69 with 0.6 and gets the shadow factor
 * u_ShadowParams.y; one at 0.605 compares 0.595 and stays fully lit. Texels that no caster covers
 * keep the target's clear colour, so red has to be cleared to 1 for them to count as lit. Green
 * and blue are not read there.
 */
export const SHADOWCASTER_PS = glsl(`
precision highp float;
varying float v_Depth;

void main()
{
    gl_FragColor=vec4(v_Depth,0.0,0.0,1.0);
}
`);
